import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStore } from 'vuex'
import { ANSWER_GAP, createCastService, DEFAULT_DEVICES, devicesOf, type CastDevice } from '@/platform/cast'
import { playerBox, type PlayerBoxState } from '@/store/modules/playerBox'
import { createCastScreen, SEARCH_TIMEOUT } from './cast-screen'
import CastScreen from './cast-screen.vue'

const net = vi.hoisted(() => ({ state: 'wifi' }))
vi.mock('@/platform/cast', async (original) => ({
  ...(await original<typeof import('@/platform/cast')>()),
  networkState: () => net.state,
}))

function makeStore(dlna: Partial<PlayerBoxState['DLNAParam']> = {}) {
  const store = createStore<{ playerBox: PlayerBoxState }>({ modules: { playerBox } })
  store.commit('setDLNAParam', {
    url: 'http://127.0.0.1/media/hls/clip1/index.m3u8',
    title: '疯狂早餐店 正片',
    name: '',
    ip: '',
    isPlaying: false,
    ...dlna,
  })
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  net.state = 'wifi'
})
afterEach(() => vi.useRealTimers())

describe('cast screen', () => {
  async function shown(dlna: Partial<PlayerBoxState['DLNAParam']> = {}) {
    const store = makeStore(dlna)
    const wrapper = mount(CastScreen, { global: { plugins: [store as never] } })
    await wrapper.find('[data-cast-search]').trigger('click')
    await vi.advanceTimersByTimeAsync(ANSWER_GAP * DEFAULT_DEVICES.length)
    return { store, wrapper }
  }
  const rows = (w: Awaited<ReturnType<typeof shown>>['wrapper']) =>
    w.findAll('[data-cast-device]').map((r) => ({
      ip: r.attributes('data-cast-device'),
      recommended: r.find('[data-cast-recommended]').exists(),
      casting: r.classes().includes('is-casting') && r.find('[data-cast-playing]').exists(),
    }))

  it.each([
    {
      name: 'nothing cast: every device, "推荐" on 192.168 only, no "正在播放: ", a dimmed "退出投屏"',
      dlna: {},
      casting: [] as string[],
    },
    {
      name: 'two devices of one name: only the one whose address matches too is the one cast to',
      dlna: { name: '客厅的电视', ip: '192.168.1.57', isPlaying: true },
      casting: ['192.168.1.57'],
    },
  ])('$name', async ({ dlna, casting }) => {
    const { wrapper } = await shown(dlna)
    expect(rows(wrapper)).toEqual(
      DEFAULT_DEVICES.map((d) => ({
        ip: d.ip,
        recommended: d.ip.startsWith('192.168'),
        casting: casting.includes(d.ip),
      })),
    )
    const playing = casting.length > 0
    expect(wrapper.find('[data-cast-now]').exists()).toBe(playing)
    expect(wrapper.find('[data-cast-stop]').classes().includes('is-on')).toBe(playing)
    expect(wrapper.find('[data-cast-hint]').exists()).toBe(false)
  })

  it('off Wi-Fi shows no list, only the hint and "设置网络"', async () => {
    net.state = 'none'
    const { wrapper } = await shown()
    expect(wrapper.find('[data-cast-list]').exists()).toBe(false)
    expect(wrapper.find('[data-cast-hint]').text()).toContain('请确认你的设备和电视连接同一个WIFI')
    expect(wrapper.find('[data-cast-network]').text()).toBe('设置网络')
  })

  it('a tap on a device casts to it and shows what plays; "退出投屏" ends it', async () => {
    const { store, wrapper } = await shown()
    await wrapper.find('[data-cast-device="192.168.1.23"]').trigger('click')
    expect(store.state.playerBox.DLNAParam).toEqual({
      url: 'http://127.0.0.1/media/hls/clip1/index.m3u8',
      title: '疯狂早餐店 正片',
      name: '客厅的电视',
      ip: '192.168.1.23',
      isPlaying: true,
    })
    expect(wrapper.find('[data-cast-now]').text()).toBe('正在播放: 疯狂早餐店 正片')
    await wrapper.find('[data-cast-stop]').trigger('click')
    expect(store.state.playerBox.DLNAParam).toMatchObject({ ip: '192.168.1.23', isPlaying: false })
    await nextTick()
    expect(wrapper.find('[data-cast-now]').exists()).toBe(false)
  })
})

describe('cast screen logic', () => {
  it('times out a search that finds nothing; then "重新搜索" searches again', async () => {
    const devices = vi.fn((): CastDevice[] => [])
    const toast = vi.fn()
    const screen = createCastScreen({
      store: makeStore() as never,
      service: createCastService(devices),
      networkState: () => 'wifi',
      watchNetwork: () => () => undefined,
      toast,
    })
    screen.searchDevice()
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT - 1)
    expect(screen.s.timeout).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.s.timeout).toBe(true)
    devices.mockReturnValue([{ name: '电视', ip: '192.168.0.2' }])
    screen.setNetWork()
    expect(screen.s.timeout).toBe(false)
    await vi.advanceTimersByTimeAsync(ANSWER_GAP)
    expect(screen.s.deviceList).toEqual([{ name: '电视', ip: '192.168.0.2' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('"设置网络" off Wi-Fi asks for the system settings', () => {
    const toast = vi.fn()
    const screen = createCastScreen({
      store: makeStore() as never,
      networkState: () => '4g',
      watchNetwork: () => () => undefined,
      toast,
    })
    screen.searchDevice()
    screen.setNetWork()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses to cast %j: a toast, nothing playing',
    (url) => {
      const toast = vi.fn()
      const store = makeStore({ url })
      const screen = createCastScreen({
        store: store as never,
        service: createCastService(() => []),
        watchNetwork: () => () => undefined,
        toast,
      })
      screen.playVideo({ name: '电视', ip: '192.168.0.2' })
      expect(toast).toHaveBeenCalled()
      expect(store.state.playerBox.DLNAParam.isPlaying).toBe(false)
    },
  )

  it.each([
    [undefined, DEFAULT_DEVICES],
    ['[{"name":"A","ip":"1.2.3.4"},{"name":3}]', [{ name: 'A', ip: '1.2.3.4' }]],
  ])('devices of the setting %s', (setting, expected) => {
    expect(devicesOf(setting)).toEqual(expected)
  })
})
