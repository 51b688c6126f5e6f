import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import { EventChannels, MethodChannels, PageNames } from '../../host/constants';
import type { ScreenDeps } from '../../ui/ScreenState';
import type { TabController } from '../../ui/tabs/TabController';
import { unitVariable } from '../../ui/unitVariable';
import type { AlbumDetailDescription } from '../albumDetail/description';
import { AlbumDetailState } from '../albumDetail/state';
import type { AlbumDetailProps } from '../albumDetail/state';
import type { AlbumUnit } from '../albumDetail/unit';
import { courseListQuery } from './listQuery';

export { toStr } from '../albumDetail/state';

/** The courses, as the last accepted list load left them; kept for the life of the module. */
export let albumList: JsonRecord[] = [];
/** The tab controller of the newest page's courseware and introduction tabs; each page has its own. */
export let _controller: TabController | undefined;
/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const courseClient = unitClient();

const unit: AlbumUnit = {
  albumList: unitVariable({ get: () => albumList, set: list => (albumList = list) }),
  controller: unitVariable({ get: () => _controller, set: tabs => (_controller = tabs) }),
  client: courseClient,
  http,
};

export const courseDescription: AlbumDetailDescription = {
  appBarTitle: '古琴课程',
  topTip:
    '  我们将近年来在一线教学的经验总结成课程，并分解到每天十几分钟的陪练视频，使减字谱与音、视频同步，既纠正了指法，又掌握了节奏。大家可以每天利用碎片化的时间按照科学的方法进行训练。\n  无论您是刚入门的古琴爱好者，还是已经学习过一段时间的琴友，都可以通过我们的课程加强对基本功的训练，进而不断提高您的演奏水平。',
  eventChannel: EventChannels.course,
  methodChannel: MethodChannels.course,
  listPath: 'api/list/courses',
  listBody: courseListQuery,
  keepRecord: () => true,
  logAcceptedList: false,
  buyStatePath: 'user/whetherbuycourse',
  buyStateKey: 'cid',
  logBuyBeforeRequest: true,
  titleKey: 'name',
  tracksKey: 'Courseware',
  allButtonLabel: '全部课程',
  allPage: PageNames.allCourse,
  shareSid: 8,
  tabLabels: ['课件', '介绍'],
  trackOpens: 'video',
  lockedTrackToast: '解锁课程后查看',
  priceLogLine: '课程价格',
  priceSuffix: '元解锁当前课程',
  buyType: 'course',
};

/** The course page's state: the shared album page with the course differences and variables. */
export class CourseState extends AlbumDetailState {
  constructor(props: AlbumDetailProps, deps: ScreenDeps) {
    super(props, deps, courseDescription, unit);
  }
}
