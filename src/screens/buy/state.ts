import { contentBaseUrl } from '../../content/baseUrl';
import { pathSegment, unitClient } from '../../content/client';
import { acceptedEnvelope } from '../../content/accept';
import { asEnvelope, errorCode, isRecord, num, text } from '../../content/read';
import type { Envelope, JsonRecord } from '../../content/types';
import {
  EventArguments,
  EventChannels,
  Events,
  MethodChannels,
  Methods,
  PageNames,
} from '../../host/constants';
import { eventIs, eventQuery } from '../../host/eventText';
import { ExactJson } from '../../host/methodArguments';
import type { PageParams } from '../../host/types';
import { ScreenState, type ScreenDeps } from '../../ui/ScreenState';
import {
  AfterAlbumParams,
  AfterCourseParams,
  COURSE_FLOW,
  Messages,
  OPEN_AFTER_MS,
  Paths,
  PayTypes,
} from './terms';
import {
  developerNote,
  requiredLabelled,
  requiredLabelledText,
  requiredLine,
} from '../../diagnostics';

/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const buyClient = unitClient();

export type BuyProps = { params?: PageParams };

/** The loading dialog that the page has put up over itself, and the unlock it waits for. */
export interface ShownDialog {
  key: number;
  request: Promise<void>;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An ownership answer's "data": null or absent means not owned; anything but a boolean is refused. */
function ownership(data: unknown): boolean | undefined {
  if (data === null || data === undefined) return false;
  return typeof data === 'boolean' ? data : undefined;
}

/**
 * The purchase page: sells one course (paid in the host with WeChat Pay or Alipay) or one album
 * (unlocked on the server with the user's gold coins) to the signed-in user.
 */
export class BuyState extends ScreenState<BuyProps> {
  /** Payment method chosen for a course: "1" WeChat Pay, "2" Alipay. */
  payType: string = PayTypes.weChat;
  /** 0 while the course pay button is armed; 1 from a pay tap until it is armed again. */
  payTapCount = 0;
  name = '';
  userGold = 0;
  coursePrice = 0.0;
  albumPrice = 0;
  /** Album price minus the balance held when the album arrived; 0 or less means enough gold. */
  goldShortfall = 0;
  isBought = false;
  /** The tag handed to the host: the subscription argument and the recharge call's "channel". */
  readonly channel: string = EventArguments.buy;
  /** "course" in the course flow, empty in the album flow. */
  buyType = '';
  /** The loading dialog over the page while an album unlock is under way. */
  loadingDialog: ShownDialog | null = null;
  private dialogsShown = 0;
  /** Course orders on their way: from the user check before the order until the order's answer. */
  private ordersOut = 0;
  /** A payment option was chosen while an order was out: the pay button arms once it is answered. */
  private armWhenAnswered = false;

  constructor(props: BuyProps, deps: ScreenDeps) {
    super(props, deps);
    // Decided from the map at creation, so that the first frame already shows the right flow.
    if (this.params?.buyType === COURSE_FLOW) this.buyType = COURSE_FLOW;
  }

  protected override initState(): void {
    this.listen(EventChannels.buy, this.channel, {
      onEvent: value => this._onEvent(value),
      onError: error => this._onError(error),
    });
    void this.getUserInfo();
  }

  /** The page parameter map; a value that is not a map counts as none. */
  private get params(): PageParams | undefined {
    const params: unknown = this.props.params;
    return isRecord(params) ? params : undefined;
  }

  /**
   * The item id as the map gave it, sent in bodies unchanged. Without one (no map, or no "id" in it)
   * there is nothing to load or buy, and no request that would need it is sent.
   */
  private itemId(): unknown {
    const id = this.params?.id;
    return id === undefined || id === null || id === '' ? undefined : id;
  }

  /** The single "authorization" header with the map's token, for requests that act for the user. */
  private userHeader(): Record<string, string> {
    const token = this.params?.token;
    if (typeof token === 'string') return { authorization: token };
    if (typeof token === 'number') return { authorization: String(token) };
    return {};
  }

  private print(label: string, value: unknown): void {
    requiredLabelled(label, value);
  }

  private post(path: string, body: JsonRecord, headers?: Record<string, string>) {
    return buyClient().tryPost(`${http}${path}`, body, headers);
  }

  /** Asks for the user's details; the envelope when the user is known (status 200, error_code 0). */
  private async checkUser(): Promise<Envelope | undefined> {
    const res = await this.post(Paths.user, { id: this.params?.uid }, this.userHeader());
    return acceptedEnvelope(res, 'statusAndErrorCode');
  }

  /** Loads the balance, then the item and whether the user owns it. */
  getUserInfo(): Promise<void> {
    return this.runLoad('getUserInfo', async () => {
      if (!this.params) return;
      const user = await this.checkUser();
      if (!user) return;
      this.print('获取用户详情', user.data);
      const gold = isRecord(user.data) ? user.data.gold : undefined;
      if (!isInteger(gold)) return;
      this.setState(() => {
        this.userGold = gold;
      });
      const id = this.itemId();
      if (id === undefined) return;
      if (this.buyType === COURSE_FLOW) {
        void this.getCourseById(id);
        void this.getIsBuyCourseById(id);
      } else {
        void this.getAlbumById(id);
        void this.getIsBuyById(id);
      }
    });
  }

  getCourseById(id: unknown): Promise<void> {
    return this.runLoad('getCourseById', async () => {
      const res = await this.post(`${Paths.course}${pathSegment(id)}`, {});
      const envelope = acceptedEnvelope(res, 'status');
      if (!envelope) return;
      const data = envelope.data;
      this.print('课程详情', data);
      if (!isRecord(data)) return;
      const price = num(data.price);
      if (price === undefined) return;
      this.setState(() => {
        this.name = text(data.name);
        this.coursePrice = price;
      });
    });
  }

  getIsBuyCourseById(id: unknown): Promise<void> {
    return this.loadOwnership(
      'getIsBuyCourseById',
      '课程的ID',
      '课程购买状态',
      Paths.courseOwned,
      'cid',
      id,
    );
  }

  getAlbumById(id: unknown): Promise<void> {
    return this.runLoad('getAlbumById', async () => {
      const res = await this.post(`${Paths.album}${pathSegment(id)}`, {});
      const envelope = acceptedEnvelope(res, 'status');
      if (!envelope) return;
      const data = envelope.data;
      this.print('专辑详情', data);
      if (!isRecord(data)) return;
      const price = data.price;
      if (!isInteger(price)) return;
      this.setState(() => {
        // Against the balance held now, when the album arrives.
        this.goldShortfall = price - this.userGold;
        this.name = text(data.album_name);
        this.albumPrice = price;
      });
    });
  }

  getIsBuyById(id: unknown): Promise<void> {
    return this.loadOwnership(
      'getIsBuyById',
      '专辑的ID',
      '专辑购买状态',
      Paths.albumOwned,
      'oid',
      id,
    );
  }

  private loadOwnership(
    name: string,
    idLabel: string,
    answerLabel: string,
    path: string,
    idKey: string,
    id: unknown,
  ): Promise<void> {
    return this.runLoad(name, async () => {
      this.print(idLabel, id);
      const res = await this.post(path, { [idKey]: id }, this.userHeader());
      const envelope = acceptedEnvelope(res, 'status');
      if (!envelope) return;
      this.print(answerLabel, res?.body);
      const owned = ownership(envelope.data);
      if (owned === undefined) return;
      this.setState(() => {
        this.isBought = owned;
      });
    });
  }

  /**
   * Choosing a payment method, even the one already chosen, arms the pay button again; while an
   * order is on its way, only once its answer has come, so that one tap never has two orders out.
   */
  choosePayType(payType: string): void {
    this.setState(() => {
      this.payType = payType;
      this.armPayButton();
    });
  }

  /** Arms the pay button, or, while an order is on its way, once it is answered. In a state change. */
  private armPayButton(): void {
    if (this.ordersOut > 0) this.armWhenAnswered = true;
    else this.payTapCount = 0;
  }

  /** An order's answer has come (or it ended without one): a choice made meanwhile arms the button. */
  private orderAnswered(): void {
    this.ordersOut -= 1;
    if (this.ordersOut > 0 || !this.armWhenAnswered) return;
    this.armWhenAnswered = false;
    this.setState(() => {
      this.payTapCount = 0;
    });
  }

  /** The course pay button: at most one order at a time (see payTapCount). */
  payForCourse(): void {
    if (this.payTapCount !== 0) return;
    if (this.isBought) {
      this.toast(Messages.courseOwned, 2);
      return;
    }
    const id = this.itemId();
    if (id === undefined) {
      developerNote('no course to buy: the page was opened without an item id');
      return;
    }
    this.setState(() => {
      this.payTapCount += 1;
    });
    requiredLine('可以购买');
    void this.unLockCourseTrack(id);
  }

  /** Checks the user, places the order and hands it to the host to pay; the outcome is an event. */
  unLockCourseTrack(id: unknown): Promise<void> {
    this.ordersOut += 1;
    const placed = this.runLoad('unLockCourseTrack', async () => {
      if (!(await this.checkUser())) return;
      // The order goes to the sheet it is placed for, whatever is chosen by the time it is answered.
      const weChat = this.payType === PayTypes.weChat;
      const path = weChat ? Paths.weChatOrder : Paths.alipayOrder;
      const res = await this.post(path, { cid: id }, this.userHeader());
      if (!res) return;
      if (res.status !== 200) {
        this.setState(() => {
          this.payTapCount = 0;
        });
        return;
      }
      const envelope = asEnvelope(res.body);
      if (errorCode(envelope) !== 0) {
        this.showServerMessage(envelope);
        return;
      }
      this.print('下单成功', envelope?.data);
      // Handed over even when the page has closed meanwhile: the user tapped pay, the order exists
      // on the server, and the host owns the payment sheet.
      const method = weChat ? Methods.needWxPay : Methods.needAliPay;
      // The data's own text, so that a number beyond 2^53 reaches the host digit for digit.
      const order = ExactJson.member(res.raw, 'data', envelope?.data ?? null);
      this.invokeMethod(MethodChannels.buy, method, order);
    });
    return placed.then(() => this.orderAnswered());
  }

  /**
   * The gold button: puts up the please-wait dialog for the time of one unlock. The dialog covers the
   * button only once the page has drawn again, so a second tap that arrives before that is ignored.
   */
  payWithGold(): void {
    if (this.loadingDialog) return;
    if (this.isBought) {
      this.toast(Messages.albumOwned, 2);
      return;
    }
    if (this.goldShortfall > 0) return;
    const id = this.itemId();
    if (id === undefined) {
      developerNote('no album to buy: the page was opened without an item id');
      return;
    }
    requiredLine('可以购买');
    const request = this.unLockAlbumTrack(id);
    this.dialogsShown += 1;
    const key = this.dialogsShown;
    this.setState(() => {
      this.loadingDialog = { key, request };
    });
  }

  /** Takes down the loading dialog, if it is still the one with this key. */
  closeLoadingDialog(key: number): void {
    if (this.loadingDialog?.key !== key) return;
    this.setState(() => {
      this.loadingDialog = null;
    });
  }

  /** Checks the user and unlocks the album with gold coins. Never rejects. */
  unLockAlbumTrack(id: unknown): Promise<void> {
    return this.runLoad('unLockAlbumTrack', async () => {
      if (!(await this.checkUser())) return;
      const res = await this.post(Paths.albumUnlock, { oid: id }, this.userHeader());
      if (!res) return;
      if (res.status !== 200) {
        this.toast(Messages.albumFailed, 4);
        return;
      }
      const envelope = asEnvelope(res.body);
      if (errorCode(envelope) !== 0) {
        this.showServerMessage(envelope);
        return;
      }
      // The balance and ownership on screen stay as they are until the next getUserInfo.
      this.toast(Messages.albumBought, 2);
      this.print('金币解锁', envelope?.data);
      void this.wait(OPEN_AFTER_MS).then(() =>
        this.openPage(PageNames.oldEight, { ...AfterAlbumParams }),
      );
    });
  }

  /** A refusal shows the server's own words for 4 seconds; an answer without words shows nothing. */
  private showServerMessage(envelope: Envelope | undefined): void {
    const message = text(envelope?.error_msg);
    if (message) this.toast(message, 4);
  }

  /** The recharge button: the host shows its gold-coin recharge; a finished one comes back as an event. */
  recharge(): void {
    this.invokeMethod(MethodChannels.buy, Methods.showRecharge, { channel: this.channel });
  }

  /** The back control of the top bar. */
  back(): void {
    this.closeOwnPage();
  }

  /** One host event of the purchase channel; both markers are tested on every event. */
  _onEvent(value: unknown): void {
    const eventText = String(value);
    requiredLabelledText('recv msg:', eventText);
    const recharged = eventIs(eventText, Events.payResult) && eventQuery(eventText).status === '0';
    const paid = eventIs(eventText, Events.coursePayResult);
    const payStatus = paid ? eventQuery(eventText).status : undefined;
    this.setState(() => {
      if (!paid) return;
      this.buyType = COURSE_FLOW;
      if (payStatus === '-1' || payStatus === '-2') this.armPayButton();
    });
    if (recharged) void this.getUserInfo();
    if (payStatus === '0') {
      // The pay button stays locked: the course is bought.
      this.toast(Messages.courseBought, 2);
      void this.wait(OPEN_AFTER_MS).then(() =>
        this.openPage(PageNames.course, { ...AfterCourseParams }),
      );
    } else if (payStatus === '-1') {
      this.toast(Messages.payFailed, 2);
    } else if (payStatus === '-2') {
      this.toast(Messages.payCancelled, 2);
    }
  }

  /** Errors of the event stream are ignored; the subscription goes on. */
  _onError(_error: unknown): void {}
}
