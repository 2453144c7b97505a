/** What each user owns: "t:<vod_id>" for a whole title, "e:<vod_id>:<nid>" for an episode. */
export type PurchaseState = Map<number, Set<string>>

export const createPurchases = (): PurchaseState => new Map()
