import type { JsonRecord } from '../../content/types';

/**
 * What tells the course page and the classic practice page apart. Both are one screen; each unit
 * hands it one of these and its own unit-level variables.
 */
export interface AlbumDetailDescription {
  /** Title of the app bar (Android only). */
  appBarTitle: string;
  /** The fixed paragraph above the carousel. */
  topTip: string;
  /** Event channel subscribed at start-up, and the method channel of share and login calls. */
  eventChannel: string;
  methodChannel: string;

  /** The list load: endpoint path, body (keys in the order they are sent) and which records stay. */
  listPath: string;
  listBody: () => JsonRecord;
  keepRecord: (record: JsonRecord) => boolean;
  /** Whether an accepted list is written to the console. */
  logAcceptedList: boolean;

  /** The purchase-state load: endpoint path and the body key that carries the record's id. */
  buyStatePath: string;
  buyStateKey: string;
  /** Console line before each purchase-state request ("buy" as it stands), or after its answer. */
  logBuyBeforeRequest: boolean;
  buyAnswerLogLine?: string;

  /** Record keys of the title and of the track list. */
  titleKey: string;
  tracksKey: string;

  /** The all-items button: its label, the page it opens and the title it passes. */
  allButtonLabel: string;
  allPage: string;
  /** "sid" of the share call. */
  shareSid: number;
  /** Labels of the two tabs. */
  tabLabels: readonly [string, string];

  /** What a playable track opens: the video player with its URL, or the host's detail page. */
  trackOpens: 'video' | 'detail';
  /** Toast for a track that needs the item to be bought. */
  lockedTrackToast: string;

  /** Console line of every purchase-bar build, the text after the price, and "buyType". */
  priceLogLine: string;
  priceSuffix: string;
  buyType: string;
}
