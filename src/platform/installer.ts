// Installing a downloaded app package. A browser cannot install an .apk or a
// .wgt, so its implementation always fails, with a code and a message the
// update screen shows.

export interface InstallFailure { code: number, message: string }

export interface Installer {
  /** Installs the package file; rejects with an InstallFailure. */
  install: (filePath: string) => Promise<void>
}

export const INSTALL_UNSUPPORTED = 10001

export function createBrowserInstaller(): Installer {
  return {
    install: async () => {
      throw { code: INSTALL_UNSUPPORTED, message: '当前环境不支持安装应用包' } satisfies InstallFailure
    },
  }
}
