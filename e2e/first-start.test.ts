// A first start with an update waiting: the consent modal is the only thing on the screen, all its text
// (the line of links too) in view above its buttons; the update is announced once consent is given.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { createState } from '../server/state'
import { openApp, updateChecked, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser({
  state: () => {
    const state = createState()
    state.catalogue.update = {
      ...state.catalogue.update,
      versionCode: state.catalogue.update.versionCode + 1,
    }
    return state
  },
})

describe('first start', () => {
  it('shows the whole consent text alone, and the update only after consent', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      const consent = page.locator('.app-modal', { hasText: '温馨提示' })
      await consent.waitFor({ state: 'visible' })
      await updateChecked(page)
      // The reply has been read once the indicator it closes is gone.
      await page.locator('.toast-layer__box--waiting').waitFor({ state: 'detached' })
      const update = page.locator('.dialog-layer', { hasText: '发现新版本' })
      assert.equal(await update.count(), 0, 'the update dialog waits for consent')

      const fits = await consent.evaluate((modal) => {
        const content = modal.querySelector('.app-modal__content')!
        const links = content.lastElementChild!.getBoundingClientRect()
        const buttons = modal.querySelector('.app-modal__buttons')!.getBoundingClientRect()
        return {
          unscrolled: content.scrollHeight <= content.clientHeight,
          clear: links.bottom <= buttons.top,
        }
      })
      assert.deepEqual(fits, { unscrolled: true, clear: true })

      await consent.getByRole('button', { name: '同意并继续' }).click()
      await update.waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
