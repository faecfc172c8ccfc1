// The core's copy of a page's device storage: the texts under Orveli's own keys.

/** Key → stored text, only keys that begin with "tq.". */
export type DeviceStoreEntries = Record<string, string>;

export type DeviceStoreWriteResult = { ok: true } | { ok: false; error: string };
