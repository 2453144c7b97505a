/*
 * Chooses the pictures of the me tab: an address from the build environment where one is set,
 * otherwise the bundled file. An unset or empty coin or promotion setting falls back on its own.
 */
import { settingList } from '@/utils'
import coin from './pictures/coin.svg?url'
import menu1 from './pictures/menu-1.svg?url'
import menu2 from './pictures/menu-2.svg?url'
import menu3 from './pictures/menu-3.svg?url'
import menu4 from './pictures/menu-4.svg?url'
import menu5 from './pictures/menu-5.svg?url'
import menu6 from './pictures/menu-6.svg?url'
import menu7 from './pictures/menu-7.svg?url'
import menu8 from './pictures/menu-8.svg?url'
import menu9 from './pictures/menu-9.svg?url'
import promotion from './pictures/promotion.svg?url'

const env = import.meta.env
/**
 * Used only when it has exactly nine entries; with eight, all nine bundled pictures are shown,
 * never a mixture.
 */
const configuredMenu = settingList(env.VITE_ME_MENU_PICTURES)
/**
 * The order sets the keys: index 0 becomes key 1.
 */
const shippedMenu = [menu1, menu2, menu3, menu4, menu5, menu6, menu7, menu8, menu9]

/** The me tab's menu pictures keyed 1 to 9 (VITE_ME_MENU_PICTURES: nine comma-separated addresses). */
export const MENU_PICTURES: Readonly<Record<number, string>> = Object.fromEntries(
  shippedMenu.map((shipped, i) => [i + 1, configuredMenu.length === 9 ? configuredMenu[i] : shipped]),
)

/** The points coin beside rewards (VITE_COIN_PICTURE). */
export const COIN_PICTURE: string = env.VITE_COIN_PICTURE || coin

/** The promotion card's picture (VITE_PROMOTION_PICTURE). */
export const PROMOTION_PICTURE: string = env.VITE_PROMOTION_PICTURE || promotion
