// Media services. A browser has no photo album: saving a picture there
// becomes a download of the file.

export interface Media {
  /** Saves a local file (path or object URL) to the photo album. */
  saveImageToPhotosAlbum: (filePath: string) => Promise<void>
}

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : `image-${Date.now()}.png`
}

export function createBrowserMedia(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Media {
  return {
    saveImageToPhotosAlbum: async (filePath) => {
      if (!doc || !filePath)
        throw new Error('saveImageToPhotosAlbum:fail no file')
      const a = doc.createElement('a')
      a.href = filePath
      a.download = fileName(filePath)
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
