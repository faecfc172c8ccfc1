// The design editor's picture requests: a stock-photo search, the download of a picture into a
// data URL, and the removal of an embedded picture's background.

/** One search hit; every field is text, empty when the service left it out. */
export interface StockPhoto {
  id: string;
  /** A small picture for the result grid. */
  thumb: string;
  /** A large picture to place. */
  full: string;
  alt: string;
  photographer: string;
}

/** `design:searchPhotos`: the query and, optionally, how many photos to ask for (24 when absent, 80 at most). */
export interface StockSearchRequest {
  query: string;
  perPage?: number;
}

/** A failure in the user's words; `needsKey` when the service's key is missing or was refused. */
export interface MediaFailure {
  ok: false;
  error: string;
  needsKey?: true;
}

export type StockSearchResult = { ok: true; photos: StockPhoto[] } | MediaFailure;

/** `design:fetchImage`: the address of the picture to download. */
export interface ImageFetchRequest {
  url: string;
}

/** `design:removeBackground`: the embedded picture to clear, as a data URL. */
export interface BackgroundRemovalRequest {
  dataUrl: string;
}

/** `design:fetchImage` and `design:removeBackground`: the picture as a data URL. */
export type DataUrlResult = { ok: true; dataUrl: string } | MediaFailure;
