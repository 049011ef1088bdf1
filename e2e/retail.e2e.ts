/*
 * Walks through the retail stock pages, the product form and the order forms in a browser whose
 * camera shows a chosen barcode. The helpers sign in, open a page from a home tile or by route,
 * and fill in suppliers and product lines. Tests then check the page and, for saved data, read the
 * sandbox back end's own state through saved, or its request log. The scanning helper works only
 * where the enclosing group sets the camera to the apple's barcode, and a document page needs its
 * depot before products can be added.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/camera'
import { topPage, topRoute } from './support/fixtures'
import { signIn } from './support/session'

// Retail stock: a purchase-in and a sales return of 鲜果时光(人民路店), the
// product form opened for a barcode the store does not have, and the
// documents the retail back end saved.

const APPLE = '6901234567892'
/** a barcode the store has no product for; the back end holds its template */
const WATER = '6920000000012'

/**
 * Signs in and clears the announcements, so that no dialog covers the tiles the callers click
 * next.
 */
async function home(page: Page, mobile = '13800000001'): Promise<void> {
  await signIn(page, mobile)
  const notice = topPage(page).getByRole('dialog')
  // An announcement may appear late or not at all. The wait gives it 3 s, and the timeout is
  // swallowed because its absence is no failure.
  await notice.waitFor({ timeout: 3000 }).catch(() => {})
  // Confirming one announcement can reveal another, so this repeats until none is visible.
  while (await notice.isVisible())
    await notice.getByRole('button', { name: '确定' }).click()
}

/**
 * Opens a document page for 鲜果时光(人民路店) the way a user does: home tile, store choice, then the page
 * that belongs to the tile.
 */
async function openDocument(page: Page, tile: '采购入库' | '退货出库'): Promise<void> {
  await home(page)
  await topPage(page).getByText(tile, { exact: true }).click()
  await page.locator('.store-choice').getByText('鲜果时光(人民路店)').click()
  await expect.poll(() => topRoute(page)).toBe(tile === '采购入库' ? 'pages/purchase/purchase' : 'pages/salesreturn/salesreturn')
  // Waits until the main depot is chosen. Adding a product before that is refused with 仓库不能为空, as
  // the last test on depots shows.
  await expect(topPage(page).getByText('主仓库')).toBeVisible()
}

/**
 * Reads what the back end has stored rather than what the page claims. Documents come as one list,
 * while suppliers and products are grouped by store code such as RT2001.
 */
async function saved(page: Page): Promise<any> {
  const res = await page.request.get('/__sandbox/retail')
  return res.json()
}

/**
 * Searches with the first two characters and picks the option by its full name: 晨光果园 is looked up
 * as 晨光. The name must fit one option, since a click on several matches fails.
 */
async function pickSupplier(page: Page, name: string): Promise<void> {
  const screen = topPage(page)
  await screen.getByPlaceholder('请选择供应商').fill(name.slice(0, 2))
  await screen.getByRole('option', { name }).click()
}

/**
 * Adds one product line by scanning. It opens the panel itself, so the panel must be closed
 * beforehand, and it expects the apple in front of the camera.
 */
async function addScanned(page: Page, quantity: string, price: string): Promise<void> {
  const screen = topPage(page)
  await screen.getByRole('button', { name: '新增商品' }).click()
  const panel = screen.locator('.pm-panel')
  await expect(panel.getByText('添加商品')).toBeVisible()
  await panel.getByRole('button', { name: '扫码' }).click()
  // Recognising the code from the camera picture can take a while, hence the long timeout. Once
  // the name is there, category, unit and barcode must follow from the same product.
  await expect(panel.locator('#pm-name')).toHaveValue('红富士苹果', { timeout: 20_000 })
  await expect(panel.getByLabel('商品分类')).toHaveValue('水果')
  await expect(panel.getByLabel('商品单位')).toHaveValue('袋')
  await expect(panel.locator('#pm-barcode')).toHaveValue(APPLE)
  await panel.locator('#pm-quantity').fill(quantity)
  await panel.locator('#pm-price').fill(price)
  await panel.getByRole('button', { name: '保存' }).click()
  // The panel closes on a successful save, so a refused quantity or price would be noticed here.
  await expect(panel).toBeHidden()
}

test.describe('stock documents with the camera on an EAN-13', () => {
  test.use({ cameraCode: { kind: 'ean13', text: APPLE } })

  test('a purchase-in: a new supplier, a scanned product, exact totals and one document for a double tap', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters is what makes Playwright set up the sandbox. The void
    // expression merely uses the variable, which the test otherwise does not need.
    void sandbox
    // Month, day, hour, minute and second are all single digits, so the saved purchase time
    // reveals any zero padding: it must be 2026-3-5 9:7:2. Timers keep running under a fixed time,
    // which the scan and the messages need.
    await page.clock.setFixedTime(new Date('2026-03-05T09:07:02+08:00'))
    await openDocument(page, '采购入库')
    const screen = topPage(page)

    // No supplier matches yet, and the empty result is what offers the button for a new one.
    await screen.getByPlaceholder('请选择供应商').fill('晨光')
    await expect(screen.getByText('暂无数据')).toBeVisible()
    await screen.getByRole('button', { name: '点击新增供应商' }).click()
    await screen.getByPlaceholder('请输入供应商名称').fill('晨光果园')
    await screen.getByRole('button', { name: '确认' }).click()
    await expect(screen.getByPlaceholder('请输入供应商名称')).toBeHidden()
    await pickSupplier(page, '晨光果园')

    // the quantity takes whole numbers only
    await screen.getByRole('button', { name: '新增商品' }).click()
    await screen.locator('#pm-quantity').fill('2.5')
    await expect(page.getByText('请输入整数')).toBeVisible()
    // The refused 2.5 is removed altogether, not cut down to 2.
    await expect(screen.locator('#pm-quantity')).toHaveValue('')
    // Closes the panel again, because addScanned starts by opening it.
    await screen.locator('.pm-panel [data-cell="left"]').click()

    // These numbers are chosen for the total: 3 * 1.1 is 3.3000000000000003 in floating point, and
    // both the message and the document must say 3.3.
    await addScanned(page, '3', '1.1')
    await expect(screen.locator('.sd-count')).toHaveText('1')
    await screen.getByRole('button', { name: '提交采购入库单' }).click()
    await expect(screen.getByText('本次采购的商品数量是3,合计金额为3.3元')).toBeVisible()
    // The second click lands while the first save may still be running. The stored list must
    // nevertheless hold one document.
    await screen.getByRole('button', { name: '确认入库' }).dblclick()
    await expect(page.getByText('创建采购单完成')).toBeVisible()
    await expect(screen.locator('.sd-count')).toHaveText('0')

    const { documents, suppliers } = await saved(page)
    expect(documents).toHaveLength(1)
    // The back end gives the new supplier its id, so the test looks it up by name to compare it
    // with the document.
    const supplier = suppliers.RT2001.find((s: any) => s.supplierName === '晨光果园')
    // Checks the listed fields and ignores further ones, but the detail list must have exactly one
    // line. Quantity, price and amounts are sent as strings.
    expect(documents[0].body).toMatchObject({
      purchaseStatus: 2,
      payModel: 1,
      supplierId: supplier.id,
      depotCode: '0001',
      purchaseTime: '2026-3-5 9:7:2',
      storeCode: 'RT2001',
      detailList: [{ productBarcode: APPLE, purchaseNum: '3', purchasePrice: '1.1', purchaseMoney: '3.3', realMoney: '3.3', depotCode: '0001', id: '', typeName: '01' }],
    })
  })

  test('a sales return asks for the returner first and saves with the return fields', async ({ page, sandbox }) => {
    void sandbox
    await openDocument(page, '退货出库')
    const screen = topPage(page)
    await pickSupplier(page, '鲜达果业')
    // 2 * 8.5 is a whole number, and the total must appear as 17 without decimals.
    await addScanned(page, '2', '8.5')
    // The first attempt has no returner and must be stopped with a message. The supplier and the
    // line stay in place, so the same button succeeds once the name is filled in.
    await screen.getByRole('button', { name: '提交退货出库单' }).click()
    await expect(page.getByText('退货人不能为空')).toBeVisible()
    await screen.getByPlaceholder('请输入退货人').fill('王五')
    await screen.getByRole('button', { name: '提交退货出库单' }).click()
    await expect(screen.getByText('本次退货出库的商品数量是2,合计金额为17元')).toBeVisible()
    await screen.getByRole('button', { name: '确认出库' }).click()
    await expect(page.getByText('创建退货出库单完成')).toBeVisible()
    const { documents } = await saved(page)
    // The one name entered is saved twice, as the returner and as the recording person.
    expect(documents[0]).toMatchObject({ kind: 'return', body: { returnPerson: '王五', recordPerson: '王五', returnStatus: 2, detailList: [{ returnNum: '2', returnPrice: '8.5', returnMoney: '17' }] } })
  })
})

/**
 * Moves inside the running app instead of loading an address, so the session stays and the
 * previous page remains beneath the new one to go back to.
 */
async function byRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(u => (window as any).__vp.navigator.navigateTo(u), url)
}

/**
 * Lists the logged requests to the retail back end. The sandbox's own addresses start with
 * /__sandbox/, so reading the log or the saved state does not count.
 */
const retailCalls = async (page: Page): Promise<string[]> => {
  const log: { path: string }[] = await (await page.request.get('/__sandbox/log')).json()
  return log.map(e => e.path).filter(p => p.startsWith('/retail/'))
}

test.describe('a barcode the store does not have', () => {
  // addScanned cannot be used in this group, since it expects the apple's details and not those of
  // this barcode.
  test.use({ cameraCode: { kind: 'ean13', text: WATER } })

  test('opens the product form with it; the saved product comes back to the document\'s panel', async ({ page, sandbox }) => {
    void sandbox
    await openDocument(page, '采购入库')
    const screen = topPage(page)
    await pickSupplier(page, '鲜达果业')
    await screen.getByRole('button', { name: '新增商品' }).click()
    await screen.locator('.pm-panel').getByRole('button', { name: '扫码' }).click()
    // "该商品不存在" shows on the way; the form's own messages may replace it at once
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('pages/newshop/newshop')
    const form = topPage(page)
    await expect(form.locator('#ns-productBarcode')).toHaveValue(WATER)
    // the template of the barcode names it
    await expect(form.locator('#ns-productName')).toHaveValue('山泉矿泉水550ml')
    // Barcode and name are already filled in, so the price is the one field typed by hand before
    // saving.
    await form.locator('#ns-salePrice').fill('2')
    await form.getByRole('button', { name: '提交商品' }).click()
    await expect(page.getByText('商品入库成功')).toBeVisible()

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/purchase/purchase')
    const panel = topPage(page).locator('.pm-panel')
    // Going back must find the panel still open and holding the product just created, without a
    // second scan.
    await expect(panel.locator('#pm-name')).toHaveValue('山泉矿泉水550ml')
    await expect(panel.locator('#pm-barcode')).toHaveValue(WATER)
    const { products } = await saved(page)
    expect(products.RT2001.find((p: any) => p.productBarcode === WATER)).toMatchObject({ storeCode: 'RT2001', depotCode: '0001', salePrice: '2' })
    await panel.locator('#pm-quantity').fill('4')
    await panel.locator('#pm-price').fill('1.25')
    await panel.getByRole('button', { name: '保存' }).click()
    await topPage(page).getByRole('button', { name: '提交采购入库单' }).click()
    // 4 * 1.25 gives 5, shown without decimals.
    await expect(topPage(page).getByText('本次采购的商品数量是4,合计金额为5元')).toBeVisible()
  })
})

test.describe('the add-product panel\'s name search', () => {
  test('a picked result is the product of two lines; an unknown name opens the product form with it', async ({ page, sandbox }) => {
    void sandbox
    await openDocument(page, '采购入库')
    const screen = topPage(page)
    await pickSupplier(page, '鲜达果业')
    await screen.getByRole('button', { name: '新增商品' }).click()
    const panel = screen.locator('.pm-panel')
    await panel.locator('#pm-name').fill('苹果')
    await panel.getByRole('button', { name: '搜索' }).click()
    // Picking a result closes the list and also fills in barcode and unit, which were not typed.
    await panel.locator('.pm-results').getByRole('button', { name: '红富士苹果' }).click()
    await expect(panel.locator('.pm-results')).toBeHidden()
    await expect(panel.locator('#pm-barcode')).toHaveValue(APPLE)
    await expect(panel.getByLabel('商品单位')).toHaveValue('袋')

    // two saves of one product: the second line's unit field was cleared by the first save
    for (const [quantity, price] of [['2', '3'], ['1', '0.5']]) {
      // The quantity also marks the round. The first round saves the product already picked in the
      // open panel, and the second has to open the panel again and identify the product by its
      // barcode.
      if (quantity === '1') {
        await screen.getByRole('button', { name: '新增商品' }).click()
        await panel.locator('#pm-barcode').fill(APPLE)
        // The handwritten name must not reach the document: the line takes the name of the product
        // found by its barcode.
        await panel.locator('#pm-name').fill('手写的名字')
      }
      await panel.locator('#pm-quantity').fill(quantity)
      await panel.locator('#pm-price').fill(price)
      await panel.getByRole('button', { name: '保存' }).click()
      await expect(panel).toBeHidden()
    }
    // Equal products are not merged, so two saves give two lines.
    await expect(screen.locator('.sd-count')).toHaveText('2')
    await expect(screen.locator('.sd-line-name')).toHaveText(['红富士苹果', '红富士苹果'])
    await screen.getByRole('button', { name: '提交采购入库单' }).click()
    // The totals run over both lines: 2 + 1 pieces, and 2 * 3 + 1 * 0.5 = 6.5.
    await expect(screen.getByText('本次采购的商品数量是3,合计金额为6.5元')).toBeVisible()
    await screen.getByRole('button', { name: '确认入库' }).click()
    await expect(page.getByText('创建采购单完成')).toBeVisible()
    const { documents } = await saved(page)
    // Order and number of lines count here. The second line keeps an empty unit because picking a
    // search result had filled it for the first line only.
    expect(documents[0].body.detailList).toMatchObject([
      { productName: '红富士苹果', unitName: '袋', purchaseMoney: '6' },
      { productName: '红富士苹果', unitName: '', purchaseMoney: '0.5' },
    ])

    // a name the store has no product for
    await screen.getByRole('button', { name: '新增商品' }).click()
    await panel.locator('#pm-name').fill('火龙果')
    await panel.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/newshop/newshop')
    await expect(topPage(page).locator('#ns-productName')).toHaveValue('火龙果')
  })
})

/** The product form of 鲜果时光(人民路店), from its home tile. */
async function openForm(page: Page): Promise<void> {
  await home(page)
  await topPage(page).getByText('新增商品', { exact: true }).click()
  await page.locator('.store-choice').getByText('鲜果时光(人民路店)').click()
  await expect.poll(() => topRoute(page)).toBe('pages/newshop/newshop')
}

test.describe('the product form from the home tile', () => {
  // This store already has the apple, so a scan leads to editing instead of a new product.
  test.use({ cameraCode: { kind: 'ean13', text: APPLE } })

  test('a known barcode scanned is edited with its type, barcode, unit and stock locked', async ({ page, sandbox }) => {
    void sandbox
    await openForm(page)
    const form = topPage(page)
    await form.getByRole('button', { name: '扫码' }).click()
    await expect(page.getByText('该商品已经入库')).toBeVisible({ timeout: 20_000 })
    await expect(form.locator('#ns-productName')).toHaveValue('红富士苹果')
    // A boolean attribute that is set reads as an empty string, so this means the field is locked.
    await expect(form.locator('#ns-productBarcode')).toHaveAttribute('readonly', '')
    // Stock and unit sit in the part of the form that opens with this button, so it must be
    // pressed before they are checked.
    await form.getByRole('button', { name: '点击查看更多' }).click()
    await expect(form.locator('#ns-initStockNumber')).toHaveAttribute('readonly', '')
    await expect(form.locator('#ns-productUnit')).toHaveValue('袋')
    await form.locator('#ns-salePrice').fill('13.5')
    // The button's label shows the mode: 修改商品 for a known product, 提交商品 for a new one.
    await form.getByRole('button', { name: '修改商品' }).click()
    await expect(page.getByText('商品修改成功')).toBeVisible()
    const { products } = await saved(page)
    expect(products.RT2001.find((p: any) => p.productBarcode === APPLE)).toMatchObject({ salePrice: '13.5', productUnit: '袋', storeCode: 'RT2001' })
  })

  test('a short barcode is refused, a non-standard product gets one, and an album picture is uploaded', async ({ page, sandbox }) => {
    void sandbox
    await openForm(page)
    const form = topPage(page)
    // Six digits are too short for a standard product. Name and price are filled in correctly, so
    // the barcode is the one reason for the refusal.
    await form.locator('#ns-productBarcode').fill('123456')
    await form.locator('#ns-productName').fill('散装红枣')
    await form.locator('#ns-salePrice').fill('18')
    await form.getByRole('button', { name: '提交商品' }).click()
    await expect(page.getByText('请输入正确的条形码')).toBeVisible()

    await form.getByRole('button', { name: /商品类型/ }).click()
    await page.getByRole('button', { name: '非标商品' }).click()
    // Changing the type replaces the typed 123456 with a generated code: a 2 followed by twelve
    // digits, 13 in all.
    await expect(form.locator('#ns-productBarcode')).toHaveValue(/^2\d{12}$/)
    await expect(form.getByText('售卖方式')).toBeVisible()

    await form.getByRole('button', { name: '点击查看更多' }).click()
    // The listener has to exist before the click that opens the file chooser, otherwise the event
    // could be missed. It is awaited further down, once the click has been made.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '选择图片' }).click()
    await page.getByRole('button', { name: '从相册选择' }).click()
    // PNG is declared further down the file. That works because test bodies run after the whole
    // module has been loaded.
    await (await chooser).setFiles({ name: 'dates.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByRole('img', { name: '商品图片' })).toHaveAttribute('src', /\/retail\/img\/upload\//)
    // A width above 0 shows that the browser could fetch and decode the picture, which the address
    // alone does not prove.
    await expect.poll(() => form.getByRole('img', { name: '商品图片' }).evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await form.getByRole('button', { name: '提交商品' }).click()
    await expect(page.getByText('商品入库成功')).toBeVisible()
    const { products } = await saved(page)
    expect(products.RT2001.find((p: any) => p.productName === '散装红枣')).toMatchObject({ standardFlag: '0', productPicture: expect.stringContaining('/retail/img/upload/') })
  })
})

test.describe('a picture that is none', () => {
  test.use({ cameraCode: { kind: 'ean13', text: APPLE } })

  test('a script-bearing SVG and an HTML page are refused with the back end\'s message, and a picture address runs no script', async ({ page, sandbox }) => {
    void sandbox
    await openForm(page)
    const form = topPage(page)
    await form.getByRole('button', { name: '点击查看更多' }).click()
    // The first file is a real SVG with a script inside. The second is HTML under a PNG name and
    // type, so a check of name or declared type alone would let it through.
    const hostile = [
      { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.ran = 1</script></svg>') },
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>window.ran = 1</script>') },
    ]
    for (const file of hostile) {
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '选择图片' }).click()
      await page.getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(file)
      await expect(page.getByText('请上传图片')).toBeVisible()
      // The message must be gone before the next file is tried, or the first refusal would be
      // taken for the second.
      await expect(page.getByText('请上传图片')).toBeHidden()
    }
    await expect(form.getByRole('img', { name: '商品图片' })).toHaveCount(0)
    const log = await (await page.request.get('/__sandbox/log')).json() as { path: string }[]
    // Both files reached the upload address, so the refusals came from the back end and not from a
    // check in the form.
    expect(log.filter(r => r.path.endsWith('/uploadImage.no'))).toHaveLength(2)

    // a real picture still goes up
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '选择图片' }).click()
    await page.getByRole('button', { name: '从相册选择' }).click()
    // The reverse case: genuine PNG bytes under an SVG name and type are accepted, so the content
    // decides.
    await (await chooser).setFiles({ name: 'dates.svg', mimeType: 'image/svg+xml', buffer: PNG })
    const uploaded = await form.getByRole('img', { name: '商品图片' }).getAttribute('src')
    expect(uploaded).toMatch(/\/retail\/img\/upload\//)

    // whatever a picture folder serves opens as a sandboxed document: no script, no access to the app's storage
    for (const address of [uploaded!, '/img/shop/2001-1.svg', '/img/upload/none.jpg']) {
      await page.goto(address)
      // The page may reject the added script, and that error is ignored on purpose. What counts is
      // the next check, that the variable was never set.
      await page.addScriptTag({ content: 'window.ran = 1' }).catch(() => {})
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
      // Reading localStorage throws in a document that is cut off from its origin. Returning a
      // word of its own for that case keeps it apart from null, which would merely mean that no
      // session is stored.
      expect(await page.evaluate(() => {
        try {
          return localStorage.getItem('sessionId')
        }
        catch {
          return 'blocked'
        }
      })).toBe('blocked')
    }
  })
})

test.describe('stores and depots', () => {
  test('a store without retail shows the notice, goes back and sends no retail call', async ({ page, sandbox }) => {
    void sandbox
    await home(page)
    // Goes by route because openDocument is bound to a store that has retail. Store 2002 has none.
    await byRoute(page, '/pages/purchase/purchase?pmxShopId=2002')
    await expect(page.getByText('暂未开通零售,请联系业务员开通')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Not even a lookup may go to the retail back end for such a store.
    expect(await retailCalls(page)).toEqual([])
  })

  test('without the depot "0001" none is chosen and adding a product asks for one', async ({ page, sandbox }) => {
    // The scenario has to be set before the page loads its depots. openDocument is no use here,
    // since it waits for the main depot that this scenario takes away.
    await sandbox.scenario({ retailNoMainDepot: true })
    await home(page)
    await byRoute(page, '/pages/purchase/purchase?pmxShopId=2001')
    const screen = topPage(page)
    await expect(screen.getByText('选择仓库')).toBeVisible()
    // With a supplier chosen, the missing depot is the one thing left to complain about.
    await pickSupplier(page, '鲜达果业')
    await screen.getByRole('button', { name: '新增商品' }).click()
    await expect(page.getByText('仓库不能为空')).toBeVisible()
  })
})

// a 2 x 2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test.describe('order forms', () => {
  // The store name holds Chinese characters and brackets, so it is encoded to survive as a query
  // value.
  const LIST = `/pages/OrderForm/index?storeCode=2001&storeCodename=${encodeURIComponent('鲜果时光(人民路店)')}`
  // Counts list requests in the back end's log, so paging is checked by what was asked and not
  // just by the cards shown.
  const listCalls = async (page: Page): Promise<number> => {
    const log: { path: string }[] = await (await page.request.get('/__sandbox/log')).json()
    return log.filter(e => e.path === '/newapp/member/getDistributedList.do').length
  }
  // Jumps to the end of the scroll area, which is what makes the list ask for its next page.
  const scrollDown = (page: Page) => topPage(page).locator('.page-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))

  test('the list pages three times, a new form is placed and a reviewed one received', async ({ page, sandbox }) => {
    void sandbox
    await home(page)
    await byRoute(page, LIST)
    const screen = topPage(page)
    await expect(screen.locator('.of-card')).toHaveCount(9)
    await expect(screen.getByText('要货单号：YH2026120100 id:5000')).toBeVisible()
    await scrollDown(page)
    await expect.poll(() => listCalls(page)).toBe(2)
    await scrollDown(page)
    await expect.poll(() => listCalls(page)).toBe(3)
    await expect(screen.locator('.of-card')).toHaveCount(22)
    await scrollDown(page)
    // A fourth request would need a moment to show up. Checking at once would pass even if the
    // list kept asking after its last page.
    await page.waitForTimeout(300)
    expect(await listCalls(page)).toBe(3)

    await screen.getByRole('tab', { name: '已完成' }).click()
    await expect(screen.locator('.of-card')).toHaveCount(3)

    // a new form: the distributing supplier, a product by its exact name
    await screen.getByText('新建', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/newindex')
    const form = topPage(page)
    await expect(form.getByText('绿源配送中心')).toBeVisible()
    // Submitting the untouched form must be refused with a message, and the form stays open to be
    // filled in.
    await form.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('表单项不能为空，或商品未找到')).toBeVisible()
    await form.locator('#nf-name-0').fill('赣南')
    await expect(form.getByRole('option', { name: '赣南脐橙' })).toBeVisible()
    await form.getByRole('option', { name: '赣南脐橙' }).click()
    // The barcode appears once the product has been taken from the options, which confirms that
    // typing 赣南 was completed to a known product.
    await expect(form.getByText('6901234500301')).toBeVisible()
    await form.locator('#nf-num-0').fill('6')
    // fill leaves the focus in the field. Leaving it explicitly lets the form take over the
    // quantity before it is submitted.
    await form.locator('#nf-num-0').blur()
    await form.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/index')

    await screen.getByRole('tab', { name: '进行中' }).click()
    // Several cards may show the same quantity, and first() keeps the check from failing on more
    // than one match.
    const placed = screen.locator('.of-card').filter({ hasText: '配货数量：6' }).first()
    await expect(placed).toContainText('未审核')

    // a reviewed form is received
    const reviewed = screen.locator('.of-card').filter({ hasText: 'id:5001' })
    // The card is found by its id, and the same id is looked for again under 已完成 after the
    // receipt.
    await reviewed.getByRole('button', { name: '查看明细' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/details')
    await expect(topPage(page).getByText('1/2')).toBeVisible()
    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/index')
    await screen.getByRole('tab', { name: '已完成' }).click()
    await expect(screen.locator('.of-card').filter({ hasText: 'id:5001' })).toContainText('已完成')
  })

  test('a form waiting for payment is paid in the web window and ends under 已完成', async ({ page, sandbox }) => {
    void sandbox
    await home(page)
    await byRoute(page, LIST)
    const screen = topPage(page)
    await screen.locator('.of-card').filter({ hasText: 'id:5005' }).getByRole('button', { name: '待支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/okpayment')
    const pay = topPage(page)
    // the order number's label is spaced with an em space
    await expect(pay.getByText(/^单\u2003号:\S+/)).toBeVisible()
    await expect(pay.getByText('收款主体:绿源配送中心')).toBeVisible()
    await expect(pay.getByText(/应收金额:￥\d+\.\d{2}/)).toBeVisible()
    await pay.getByRole('button', { name: '立即支付' }).click()
    // Inside this test the name window means the dialog that holds the payment page, not the
    // browser's global object.
    const window = page.getByRole('dialog', { name: '网页' })
    await expect(window).toBeVisible()
    // The payment page lives in an iframe, and ordinary locators do not look inside one.
    await window.frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
    // The success text has to appear in the frame before the dialog is closed, so that the payment
    // is finished by then.
    await expect(window.frameLocator('iframe').getByText('支付成功')).toBeVisible()
    await window.getByRole('button', { name: '关闭' }).click()
    // This second 支付成功 is the app's own message, shown after the window closes and looked for
    // outside the frame. The app then returns to the list.
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/OrderForm/index')
    await screen.getByRole('tab', { name: '已完成' }).click()
    await expect(screen.locator('.of-card').filter({ hasText: 'id:5005' })).toContainText('已完成')
  })
})
