import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import { PageNames } from '../../host/constants';
import type { ScreenDeps } from '../../ui/ScreenState';
import { unitVariable } from '../../ui/unitVariable';
import { CatalogueState } from '../catalogue/CatalogueState';
import { keepEnabled } from '../catalogue/kind';
import type { CatalogueKind, CatalogueUnit } from '../catalogue/kind';

/** The albums on screen, in the order received; kept for the life of the module. */
export let albumList: JsonRecord[] = [];

/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const allAlbumClient = unitClient();

/** The classic follow-practice albums: every album is asked for, and the enabled ones are kept. */
export const allAlbumKind: CatalogueKind = {
  title: '全部专辑',
  endpoint: 'api/list/old_eights',
  filters: [],
  preloads: [],
  logsData: false,
  keep: keepEnabled,
  titleKey: 'album_name',
  target: { page: PageNames.oldEight, title: '经典跟练', from: 'allalbum' },
};

const unit: CatalogueUnit = {
  kind: allAlbumKind,
  http,
  client: allAlbumClient,
  albumList: unitVariable({ get: () => albumList, set: list => (albumList = list) }),
};

export class AllAlbumState extends CatalogueState {
  constructor(props: object, deps: ScreenDeps) {
    super(props, deps, unit);
  }
}
