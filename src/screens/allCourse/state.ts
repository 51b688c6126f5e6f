import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import { PageNames } from '../../host/constants';
import type { ScreenDeps } from '../../ui/ScreenState';
import { unitVariable } from '../../ui/unitVariable';
import { CatalogueState } from '../catalogue/CatalogueState';
import { keepRecords } from '../catalogue/kind';
import type { CatalogueKind, CatalogueUnit } from '../catalogue/kind';

/** The courses on screen, in the order received; kept for the life of the module. */
export let albumList: JsonRecord[] = [];

/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const allCourseClient = unitClient();

/** The guqin courses: the server sends only enabled ones, with their courseware, and all are kept. */
export const allCourseKind: CatalogueKind = {
  title: '全部课程',
  endpoint: 'api/list/courses',
  filters: [{ Keyword: 'enable = ?', Value: '1' }],
  preloads: ['Courseware'],
  logsData: true,
  keep: keepRecords,
  titleKey: 'name',
  target: { page: PageNames.course, title: '古琴课程', from: 'allcourse' },
};

const unit: CatalogueUnit = {
  kind: allCourseKind,
  http,
  client: allCourseClient,
  albumList: unitVariable({ get: () => albumList, set: list => (albumList = list) }),
};

export class AllCourseState extends CatalogueState {
  constructor(props: object, deps: ScreenDeps) {
    super(props, deps, unit);
  }
}
