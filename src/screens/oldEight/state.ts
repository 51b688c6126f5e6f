import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import { EventChannels, MethodChannels, PageNames } from '../../host/constants';
import type { ScreenDeps } from '../../ui/ScreenState';
import type { TabController } from '../../ui/tabs/TabController';
import { unitVariable } from '../../ui/unitVariable';
import type { AlbumDetailDescription } from '../albumDetail/description';
import { AlbumDetailState, isEnabled } from '../albumDetail/state';
import type { AlbumDetailProps } from '../albumDetail/state';
import type { AlbumUnit } from '../albumDetail/unit';

export { toStr } from '../albumDetail/state';

/** The albums, as the last accepted list load left them; kept for the life of the module. */
export let albumList: JsonRecord[] = [];
/** The tab controller of the newest page's track and introduction tabs; each page has its own. */
export let _controller: TabController | undefined;
/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const oldEightClient = unitClient();

const unit: AlbumUnit = {
  albumList: unitVariable({ get: () => albumList, set: list => (albumList = list) }),
  controller: unitVariable({ get: () => _controller, set: tabs => (_controller = tabs) }),
  client: oldEightClient,
  http,
};

export const oldEightDescription: AlbumDetailDescription = {
  appBarTitle: '经典跟练',
  topTip:
    '  经典跟练是为广大琴友量身打造的一个特色栏目。名家录音与减字谱同步显示，并可进行慢速播放以及A-B段重复跟练，大大提高练琴效率！新专辑及曲目将陆续更新，敬请期待！',
  eventChannel: EventChannels.oldEight,
  methodChannel: MethodChannels.oldEight,
  listPath: 'api/list/old_eights',
  listBody: () => ({
    page: 1,
    row: 10000,
    sort: 'desc',
    key_arr: [],
    order_arr: ['index', 'id'],
    preloads: [
      'AlbumTracks',
      'AlbumTracks.OneString',
      'AlbumTracks.TwoString',
      'AlbumTracks.ThreeString',
      'AlbumTracks.FourString',
      'AlbumTracks.FiveString',
      'AlbumTracks.SixString',
      'AlbumTracks.SevenString',
    ],
  }),
  keepRecord: isEnabled,
  logAcceptedList: true,
  buyStatePath: 'user/oldeightdetail',
  buyStateKey: 'oid',
  logBuyBeforeRequest: false,
  buyAnswerLogLine: '专辑购买状态',
  titleKey: 'album_name',
  tracksKey: 'AlbumTracks',
  allButtonLabel: '全部专辑',
  allPage: PageNames.allAlbum,
  shareSid: 6,
  tabLabels: ['曲目', '介绍'],
  trackOpens: 'detail',
  lockedTrackToast: '解锁专辑后查看',
  priceLogLine: '专辑金币',
  priceSuffix: '金币解锁当前专辑',
  buyType: 'oldEight',
};

/** The classic practice page's state: the shared album page with its differences and variables. */
export class OldEightState extends AlbumDetailState {
  constructor(props: AlbumDetailProps, deps: ScreenDeps) {
    super(props, deps, oldEightDescription, unit);
  }
}
