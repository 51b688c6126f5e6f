// Demo content: a small guqin catalogue that every screen can show. Data only; src/db/seed.ts inserts it.
// Picture values are paths under the server ("image/..."), made absolute when answered.

export const DEFAULT_ICONS = [
  { uuid: 'a0d8ce3b-7d4a-4282-9c65-6b6b4f35261c', title: '附近琴馆', glyph: 'pin' },
  { uuid: '68b89c1c-35b1-456a-83b5-62adac95c713', title: '古法调琴', glyph: 'fork' },
  { uuid: '01f2f67b-9991-4d2d-96e6-b4a6bb598346', title: '耳音训练', glyph: 'ear' },
  { uuid: 'd67ba327-72e8-44ab-a052-be4fd30201bf', title: '经典跟练', glyph: 'strings' },
  { uuid: '34cc1468-2d1c-4b80-96ee-b91703a7c366', title: '指法示范', glyph: 'hand' },
  { uuid: 'cec7b160-98f7-4bdb-b407-945d765902ac', title: '曲目定弦', glyph: 'pegs' },
  { uuid: '8e2b1b59-ea8e-491a-a735-14b8a1feabb9', title: '节拍器', glyph: 'metronome' },
] as const;

/**
 * Taken from DEFAULT_ICONS, so an icon added there widens this type by itself. This works because
 * that array is "as const"; without it, glyph would be a plain string and the whole union would
 * collapse to string. The three names added by hand are those that NAVIGATIONS uses but no default
 * icon has, and another such name has to be added here too.
 */
export type Glyph = (typeof DEFAULT_ICONS)[number]['glyph'] | 'book' | 'shop' | 'play';

/**
 * An account together with what it already holds. The uid is written out, while courses and albums
 * carry no id field of their own and are referred to by number in the two arrays below.
 */
export interface DemoUser {
  uid: number;
  name: string;
  /**
   * Text, because the middle digits are masked with asterisks; it can be shown but not dialled or
   * parsed as a number. In the demo rows the last four digits repeat the uid, which makes an
   * account easy to recognise on screen.
   */
  phone: string;
  gold: number;
  /**
   * Course numbers, not names. The compiler accepts any number here, so a wrong one is not caught
   * by the type.
   */
  ownsCourses: number[];
  /**
   * Album numbers, counted separately from courses: a 1 here and a 1 in ownsCourses mean different
   * things.
   */
  unlockedAlbums: number[];
}

/**
 * The three accounts differ on purpose-relevant points: 1001 has 500 gold and owns nothing, 1002
 * has 40 and owns nothing, and 1003 has 0 but already holds course 1 and album 1. Evening them out
 * would lose the low balance, the empty balance or the owned state as something a screen can show.
 */
export const USERS: DemoUser[] = [
  {
    uid: 1001,
    name: '琴友小林',
    phone: '138****1001',
    gold: 500,
    ownsCourses: [],
    unlockedAlbums: [],
  },
  { uid: 1002, name: '听泉', phone: '139****1002', gold: 40, ownsCourses: [], unlockedAlbums: [] },
  {
    uid: 1003,
    name: '墨韵斋主',
    phone: '137****1003',
    gold: 0,
    ownsCourses: [1],
    unlockedAlbums: [1],
  },
];

/**
 * The rows are mixed so that a filter has something to drop. Of the six, five have type 2 and one
 * has type 1, and one of the type 2 rows has enable 0; asking for type 2 and enable 1 therefore
 * leaves four. Two links point at content by number: course 1 is advertised as the beginners'
 * course, the first entry of COURSES, and oldeight 4 as 《梅花三弄》, the fourth entry of ALBUMS.
 * Reordering those arrays would leave titles and targets out of step.
 */
export const CAROUSELS = [
  {
    title: '春季古琴研习营火热报名中',
    type: 2,
    enable: 1,
    action_type: 1,
    url: 'https://www.guqin.example/camp/spring',
  },
  {
    title: '古琴入门课程 · 限时优惠',
    type: 2,
    enable: 1,
    action_type: 2,
    url: 'https://www.guqin.example/course/1',
  },
  {
    title: '琴馆入驻招募（已结束）',
    type: 2,
    enable: 0,
    action_type: 1,
    url: 'https://www.guqin.example/join',
  },
  {
    title: '经典跟练上新《梅花三弄》',
    type: 2,
    enable: 1,
    action_type: 1,
    url: 'https://www.guqin.example/oldeight/4',
  },
  {
    title: '中秋琴会 · 大连站',
    type: 2,
    enable: 1,
    action_type: 1,
    url: 'https://www.guqin.example/event/moon',
  },
  {
    title: '课程页推荐位',
    type: 1,
    enable: 1,
    action_type: 1,
    url: 'https://www.guqin.example/course',
  },
];

/**
 * The first eight rows have both flags set; the shop row has ios 0 and the last row has enable 0,
 * so filtering on both flags leaves eight of ten. The titles of the seven DEFAULT_ICONS come back
 * here with the same glyphs, so a renamed title or a changed glyph belongs in both lists. "as
 * const" keeps each glyph a literal, which lets a row's glyph be passed where a Glyph is expected.
 * The url schemes differ from row to row, so a url cannot be treated as a web address without
 * looking at its scheme.
 */
export const NAVIGATIONS = [
  { title: '附近琴馆', url: 'gn://violinShopList', glyph: 'pin', enable: 1, ios: 1 },
  { title: '古法调琴', url: 'mc://showClassTuner', glyph: 'fork', enable: 1, ios: 1 },
  { title: '耳音训练', url: 'gn://earPractice', glyph: 'ear', enable: 1, ios: 1 },
  { title: '经典跟练', url: 'pagebus://oldEight', glyph: 'strings', enable: 1, ios: 1 },
  { title: '古琴课程', url: 'pagebus://course', glyph: 'book', enable: 1, ios: 1 },
  { title: '指法示范', url: 'gn://guideList', glyph: 'hand', enable: 1, ios: 1 },
  { title: '曲目定弦', url: 'gn://songTunerList', glyph: 'pegs', enable: 1, ios: 1 },
  { title: '节拍器', url: 'gn://metronomeView', glyph: 'metronome', enable: 1, ios: 1 },
  { title: '琴友商城', url: 'https://www.guqin.example/shop', glyph: 'shop', enable: 1, ios: 0 },
  { title: '名家演奏', url: 'https://www.guqin.example/masters', glyph: 'play', enable: 0, ios: 1 },
] as const;

/**
 * The key is "action" here but "action_type" in CAROUSELS, so code written for one list does not
 * fit the other unchanged. Two rows are enabled and one is not; a filter on enable leaves the two
 * with action 2.
 */
export const ADVERTS = [
  {
    title: '名家大师课 · 限时报名',
    action: 2,
    url: 'https://www.guqin.example/goodslist?cat=masterclass',
    enable: 1,
  },
  {
    title: '斫琴师手作仲尼式古琴',
    action: 2,
    url: 'https://www.guqin.example/item/zhongni',
    enable: 1,
  },
  { title: '琴馆入驻首年免费', action: 1, url: 'https://www.guqin.example/join', enable: 0 },
];

/** type 1: 行业头条 (industry headlines); type 2: 推荐文章 (recommended articles). */
export const ACTIVITIES = [
  {
    type: 1,
    enable: 1,
    name: '第三届全国古琴艺术展演在扬州开幕',
    describe: '来自全国各地的百余位琴人齐聚扬州，广陵派、虞山派、梅庵派同台演绎。',
  },
  {
    type: 1,
    enable: 1,
    name: '古琴艺术入选人类非物质文化遗产代表作二十周年纪念活动举行',
    describe: '纪念活动以雅集、讲座与展览的形式，回顾古琴传承与保护的二十年。',
  },
  {
    type: 1,
    enable: 1,
    name: '大连琴人雅集：三十余家琴馆共赴中秋琴会',
    describe: '星海湾畔，琴友们以一曲《平沙落雁》开场，共度中秋。',
  },
  {
    type: 1,
    enable: 1,
    name: '斫琴技艺传承人走进校园公益讲座',
    describe: '从选材、髹漆到上弦，斫琴师讲述一张琴的诞生。',
  },
  { type: 1, enable: 0, name: '（草稿）年度琴馆评选启动', describe: '草稿，不应出现在首页。' },
  {
    type: 2,
    enable: 1,
    name: '初学古琴，如何挑选第一张琴',
    describe: '从琴型、材质、音色到预算，写给刚入门的琴友的选琴建议。',
  },
  {
    type: 2,
    enable: 1,
    name: '减字谱入门：十分钟看懂“勾”“剔”“抹”“挑”',
    describe: '减字谱由字的偏旁拼成，看懂右手四个基本指法，就读懂了一半。',
  },
  {
    type: 2,
    enable: 1,
    name: '古琴的“七弦十三徽”从何而来',
    describe: '七弦对应五音加文武二弦，十三徽象征十二月与闰月。',
  },
  {
    type: 2,
    enable: 1,
    name: '练琴时手指疼怎么办',
    describe: '按弦的力度、指尖的角度与练琴的时长，都会影响指尖的感受。',
  },
  {
    type: 2,
    enable: 1,
    name: '《流水》与“高山流水”的故事',
    describe: '伯牙鼓琴，钟子期知音，一首琴曲流传两千余年。',
  },
  {
    type: 2,
    enable: 1,
    name: '琴桌、琴凳与练琴环境',
    describe: '琴桌的高度与共鸣、琴凳的高低，都关系到坐姿与音色。',
  },
  {
    type: 2,
    enable: 1,
    name: '古琴保养：换季时如何护琴',
    describe: '温湿度变化会影响琴弦与琴面，几个习惯让琴常年保持好状态。',
  },
];

/**
 * A course with its lessons nested inside it. Neither carries an id or a sort number, so the
 * position in the array is the only order the data gives. Flags kept as 0 or 1 can be bound to an
 * SQLite statement as they are, whereas better-sqlite3 refuses JavaScript booleans.
 */
export interface DemoCourse {
  name: string;
  describe: string;
  teacher: string;
  /**
   * May have a fraction: one demo course costs 29.9, so code that reads prices must not assume
   * whole numbers.
   */
  price: number;
  /**
   * The union makes callers handle a course whose count is not a number. Narrow it with a typeof
   * check before adding or comparing, and keep that case apart from 0, which the course in
   * preparation uses as a real count.
   */
  purchase_amount: number | '';
  enable: number;
  intro: string;
  /**
   * A list, which a single SQLite column cannot hold directly; it has to become text or rows of
   * its own when stored. The demo courses have between one and three entries, so a layout cannot
   * count on a fixed number.
   */
  audience: string[];
  /**
   * Stored under the same constraint as audience, but a little longer, with one to four entries.
   */
  learn: string[];
  /**
   * In the demo data, minutes is 0 exactly where video is false, and positive wherever video is
   * true; keep the two in step when editing. Lessons of type 1 come before those of type 2 within
   * a course. video is a boolean, so it needs converting before better-sqlite3 can bind it.
   */
  lessons: { name: string; describe: string; type: number; video: boolean; minutes: number }[];
}

/**
 * Append new courses rather than inserting them: carousel links and ownsCourses refer to courses
 * by number, and number 1 matches the first entry here. The last of the seven has enable 0 and a
 * single lesson without video, which gives a filter on enable something to hide. Some texts state
 * facts about the data, so they change together: the first intro promises twelve lessons, and its
 * array has twelve.
 */
export const COURSES: DemoCourse[] = [
  {
    name: '古琴入门',
    describe: '从认识古琴到弹奏第一首小曲，零基础也能轻松上手。',
    teacher: '林清远',
    price: 99,
    purchase_amount: 2380,
    enable: 1,
    intro:
      '本课程专为零基础琴友设计，用十二节短课带你认识古琴的形制、坐姿与手型，掌握散音、按音、泛音三种音色，学会右手基本指法，最后完整弹奏琴曲《仙翁操》。',
    audience: [
      '从未接触过古琴的初学者',
      '学过其他乐器、想了解古琴的琴友',
      '希望系统打好基础的自学者',
    ],
    learn: [
      '古琴的结构与各部位名称',
      '正确的坐姿、手型与调弦方法',
      '散、按、泛三种基本音色',
      '独立弹奏《仙翁操》',
    ],
    lessons: [
      {
        name: '认识古琴：琴体与形制',
        describe: '岳山、龙龈、雁足与十三徽',
        type: 1,
        video: true,
        minutes: 12,
      },
      {
        name: '坐姿与手型',
        describe: '身正、肩松、腕平，打好第一步',
        type: 1,
        video: true,
        minutes: 10,
      },
      {
        name: '散音、按音与泛音',
        describe: '古琴的三种音色：地、人、天',
        type: 2,
        video: true,
        minutes: 15,
      },
      {
        name: '右手指法：抹、挑、勾、剔',
        describe: '四个最常用的右手指法',
        type: 2,
        video: true,
        minutes: 18,
      },
      {
        name: '右手指法：打、摘、托、擘',
        describe: '名指与大指的出入之声',
        type: 2,
        video: true,
        minutes: 16,
      },
      {
        name: '左手按音：大指与名指',
        describe: '按弦的力度与徽位的找法',
        type: 2,
        video: true,
        minutes: 14,
      },
      {
        name: '左手指法：吟、猱、绰、注',
        describe: '让琴音有了呼吸与韵味',
        type: 2,
        video: true,
        minutes: 20,
      },
      {
        name: '走手音：上、下、进、复',
        describe: '一声弹出，左手走出旋律',
        type: 2,
        video: true,
        minutes: 15,
      },
      {
        name: '调弦入门：正调定弦',
        describe: '用泛音对准七根弦',
        type: 2,
        video: true,
        minutes: 12,
      },
      {
        name: '减字谱入门',
        describe: '读懂一个减字的左右手',
        type: 2,
        video: true,
        minutes: 14,
      },
      {
        name: '散音与泛音练习曲',
        describe: '把指法连成乐句',
        type: 2,
        video: true,
        minutes: 10,
      },
      {
        name: '第一首小曲《仙翁操》',
        describe: '综合练习，完整弹奏',
        type: 2,
        video: false,
        minutes: 0,
      },
    ],
  },
  {
    name: '减字谱识读',
    describe: '看懂古琴独有的记谱法，自己打谱不再难。',
    teacher: '周墨言',
    price: 68,
    purchase_amount: 1500,
    enable: 1,
    intro:
      '减字谱是古琴独有的记谱方式，以汉字的偏旁部首拼合而成，记录弦位、徽位与指法。本课程由浅入深讲解减字谱的构成规律，配合大量谱例练习。',
    audience: ['已学过基本指法、想自己读谱的琴友', '对古琴文献感兴趣的爱好者'],
    learn: ['减字谱的构字规律', '左右手指法符号', '徽位与徽分的读法', '用减字谱读《秋风词》'],
    lessons: [
      { name: '减字谱的由来', describe: '从文字谱到减字谱', type: 1, video: true, minutes: 9 },
      {
        name: '右手指法符号',
        describe: '勾、剔、抹、挑、打、摘、托、擘',
        type: 1,
        video: true,
        minutes: 14,
      },
      {
        name: '左手指法与徽位',
        describe: '大指、食指、中指、名指的写法',
        type: 2,
        video: true,
        minutes: 16,
      },
      { name: '复合指法', describe: '撮、轮、锁、滚拂', type: 2, video: true, minutes: 17 },
      {
        name: '读谱实践：《秋风词》',
        describe: '逐句识读并试奏',
        type: 2,
        video: true,
        minutes: 22,
      },
    ],
  },
  {
    name: '经典琴曲《流水》',
    describe: '管平湖传谱《流水》逐段精讲，体会“七十二滚拂”的气象。',
    teacher: '沈知秋',
    price: 128,
    purchase_amount: 860,
    enable: 1,
    intro:
      '《流水》相传为伯牙所作，后世以“高山流水”喻知音。本课程依据管平湖先生的传谱，分九段讲解全曲结构、滚拂技法与意境处理，适合已有一定基础的琴友。',
    audience: ['学琴一年以上、能弹奏中等难度琴曲的琴友', '希望提升滚拂与吟猱表现力的进阶者'],
    learn: [
      '《流水》的历史与传谱',
      '滚、拂、绰、注的综合运用',
      '全曲九段的结构与气息',
      '完整演奏全曲',
    ],
    lessons: [
      { name: '导论：高山流水', describe: '琴曲的来历与版本', type: 1, video: true, minutes: 11 },
      {
        name: '第一至三段：涓涓细流',
        describe: '泛音与散音的交替',
        type: 2,
        video: true,
        minutes: 19,
      },
      {
        name: '第四至五段：滔滔汩汩',
        describe: '吟猱与节奏的推进',
        type: 2,
        video: true,
        minutes: 21,
      },
      {
        name: '第六段：七十二滚拂',
        describe: '全曲的高潮与技法要点',
        type: 2,
        video: true,
        minutes: 25,
      },
      {
        name: '第七至九段：余波微漾',
        describe: '收束与泛音尾声',
        type: 2,
        video: true,
        minutes: 18,
      },
    ],
  },
  {
    name: '《梅花三弄》精讲',
    describe: '三段泛音，三种梅花的品格。',
    teacher: '林清远',
    price: 158,
    purchase_amount: 3456,
    enable: 1,
    intro:
      '《梅花三弄》以同一泛音曲调在不同徽位上三次出现而得名，借梅花凌霜之姿抒写高洁之志。课程讲解泛音的取音方法与三次再现的变化。',
    audience: ['掌握泛音基础的琴友', '准备考级或演出的学习者'],
    learn: ['泛音的准确取音', '三次再现的层次处理', '按音段落的吟猱变化'],
    lessons: [
      {
        name: '曲目介绍与泛音基础',
        describe: '泛音的取音与音色',
        type: 1,
        video: true,
        minutes: 13,
      },
      { name: '一弄：七徽泛音', describe: '清冷初开', type: 2, video: true, minutes: 16 },
      { name: '二弄：九徽泛音', describe: '疏影横斜', type: 2, video: true, minutes: 15 },
      { name: '三弄：十徽泛音', describe: '暗香浮动', type: 2, video: true, minutes: 17 },
    ],
  },
  {
    name: '《酒狂》与《平沙落雁》',
    describe: '一醉一雁，两首风格迥异的小型琴曲。',
    teacher: '周墨言',
    price: 88,
    purchase_amount: 999,
    enable: 1,
    intro:
      '《酒狂》相传为阮籍所作，三拍子的节奏独具一格；《平沙落雁》描写秋江雁落，是流传最广的琴曲之一。课程对比两曲的节奏与意境。',
    audience: ['学琴半年以上的琴友'],
    learn: ['《酒狂》的节奏与重音', '《平沙落雁》的雁鸣与泛音', '两首琴曲的完整演奏'],
    lessons: [
      { name: '《酒狂》：醉意的节奏', describe: '三拍子与切分', type: 1, video: true, minutes: 14 },
      { name: '《酒狂》：完整演奏', describe: '快慢与轻重', type: 2, video: true, minutes: 16 },
      { name: '《平沙落雁》：秋江意境', describe: '雁鸣的表现', type: 2, video: true, minutes: 18 },
      {
        name: '《平沙落雁》：完整演奏',
        describe: '泛音段与尾声',
        type: 2,
        video: false,
        minutes: 0,
      },
    ],
  },
  {
    name: '古琴调弦与定音',
    describe: '正调、慢角调、蕤宾调，一节课学会调弦。',
    teacher: '沈知秋',
    price: 29.9,
    purchase_amount: '',
    enable: 1,
    intro:
      '调弦是每次练琴的第一步。本课程讲解正调的定弦方法，以及慢商调、慢角调、蕤宾调等常见转调，并教你用泛音校准音准。',
    audience: ['所有琴友'],
    learn: ['正调的定弦', '泛音校音法', '常见转调方法'],
    lessons: [
      { name: '正调定弦', describe: '一弦至七弦的音高', type: 1, video: true, minutes: 10 },
      { name: '泛音校音', describe: '用泛音同度校准', type: 1, video: true, minutes: 8 },
      { name: '常见转调', describe: '慢商、慢角、蕤宾', type: 2, video: true, minutes: 12 },
    ],
  },
  {
    name: '《广陵散》（筹备中）',
    describe: '课程筹备中，敬请期待。',
    teacher: '林清远',
    price: 298,
    purchase_amount: 0,
    enable: 0,
    intro: '课程筹备中。',
    audience: ['进阶琴友'],
    learn: ['慢商调'],
    lessons: [{ name: '导论', describe: '筹备中', type: 2, video: false, minutes: 0 }],
  },
];

/**
 * The album counterpart of DemoCourse, with tracks in place of lessons and a performer in place of
 * a teacher.
 */
export interface DemoAlbum {
  /**
   * Named differently from the "name" of a course, so code shared between the two has to map one
   * key to the other. The tracks inside use plain "name".
   */
  album_name: string;
  describe: string;
  performer: string;
  price: number;
  /**
   * Same union as for courses, though the demo albums all hold numbers, so only a course exercises
   * the other case.
   */
  purchase_amount: number | '';
  enable: number;
  intro: string;
  /**
   * In the demo rows, describe begins with the tuning's name, so a changed tuning has to be
   * changed in both places; the compiler checks only the tuning field. Free tracks come before the
   * paid ones. free is a boolean and, like a lesson's video, cannot be bound by better-sqlite3 as
   * it is.
   */
  tracks: { name: string; describe: string; tuning: Tuning; free: boolean; minutes: number }[];
}

/**
 * These names are the keys of TUNINGS, whose Record type demands an entry for each: adding a
 * tuning here fails to compile until its strings are listed there. What the compiler does not
 * check is that the entry has seven rows.
 */
export type Tuning = '正调' | '慢商调' | '紧五弦' | '慢角调';

/**
 * Order matters as in COURSES: a carousel link names album 4 and user 1003 has album 1 unlocked.
 * The first album suits that comparison, since two of its five tracks are free and three are not,
 * so an account with the unlock and one without it differ on three tracks. Between them the albums
 * use all four tunings, and the last one has enable 0 and no free track.
 */
export const ALBUMS: DemoAlbum[] = [
  {
    album_name: '琴学入门跟练 · 第一辑',
    describe: '五首入门小曲，名家示范录音与减字谱同步，可慢速与 A-B 段跟练。',
    performer: '林清远',
    price: 30,
    purchase_amount: 1820,
    enable: 1,
    intro: '收录初学者最常练习的五首小曲，每首均配有原速与慢速示范。',
    tracks: [
      { name: '仙翁操', describe: '正调 · 散音与泛音练习', tuning: '正调', free: true, minutes: 2 },
      { name: '秋风词', describe: '正调 · 李白诗意', tuning: '正调', free: true, minutes: 3 },
      { name: '湘妃怨', describe: '正调 · 按音与吟猱', tuning: '正调', free: false, minutes: 4 },
      { name: '良宵引', describe: '正调 · 虞山派小品', tuning: '正调', free: false, minutes: 4 },
      { name: '关山月', describe: '正调 · 梅庵派名曲', tuning: '正调', free: false, minutes: 3 },
    ],
  },
  {
    album_name: '梅庵琴谱精选',
    describe: '梅庵派节奏鲜明、绰注分明，选录五首代表曲目。',
    performer: '周墨言',
    price: 60,
    purchase_amount: 1236,
    enable: 1,
    intro: '梅庵派源自山东诸城派，由王宾鲁创立，以《梅庵琴谱》传世，曲风流畅，节奏清晰。',
    tracks: [
      { name: '风雷引', describe: '正调 · 气势磅礴', tuning: '正调', free: true, minutes: 4 },
      { name: '玉楼春晓', describe: '正调 · 春日闺思', tuning: '正调', free: false, minutes: 5 },
      { name: '平沙落雁', describe: '正调 · 梅庵版', tuning: '正调', free: false, minutes: 6 },
      { name: '长门怨', describe: '正调 · 如泣如诉', tuning: '正调', free: false, minutes: 5 },
    ],
  },
  {
    album_name: '虞山派琴曲',
    describe: '清、微、淡、远——虞山派的审美与代表曲目。',
    performer: '沈知秋',
    price: 80,
    purchase_amount: 742,
    enable: 1,
    intro: '虞山派形成于明末常熟，以严天池、徐青山为代表，讲究“清微淡远”，对后世琴学影响深远。',
    tracks: [
      { name: '山居吟', describe: '正调 · 隐逸之趣', tuning: '正调', free: true, minutes: 6 },
      { name: '渔歌', describe: '正调 · 江湖之乐', tuning: '正调', free: false, minutes: 9 },
      {
        name: '潇湘水云（选段）',
        describe: '紧五弦 · 云水掩映',
        tuning: '紧五弦',
        free: false,
        minutes: 7,
      },
    ],
  },
  {
    album_name: '梅花三弄 · 名家版本对照',
    describe: '三个版本的《梅花三弄》对照跟练，体会流派之别。',
    performer: '林清远 / 周墨言',
    price: 120,
    purchase_amount: 2210,
    enable: 1,
    intro: '同一首琴曲在不同流派、不同琴家手中各具面貌。本专辑收录三个版本，可逐段对照。',
    tracks: [
      {
        name: '梅花三弄（广陵派）',
        describe: '正调 · 泛音清越',
        tuning: '正调',
        free: true,
        minutes: 8,
      },
      {
        name: '梅花三弄（梅庵派）',
        describe: '正调 · 节奏明快',
        tuning: '正调',
        free: false,
        minutes: 7,
      },
      {
        name: '梅花三弄（虞山派）',
        describe: '正调 · 清微淡远',
        tuning: '正调',
        free: false,
        minutes: 8,
      },
    ],
  },
  {
    album_name: '名家名曲跟练',
    describe: '《流水》《广陵散》《欸乃》，进阶琴友的必修曲目。',
    performer: '沈知秋',
    price: 150,
    purchase_amount: 5120,
    enable: 1,
    intro: '精选三首大型琴曲，附分段跟练与慢速示范，适合学琴两年以上的琴友。',
    tracks: [
      { name: '流水', describe: '正调 · 七十二滚拂', tuning: '正调', free: true, minutes: 9 },
      {
        name: '广陵散（选段）',
        describe: '慢商调 · 正声',
        tuning: '慢商调',
        free: false,
        minutes: 10,
      },
      { name: '欸乃', describe: '正调 · 橹声欸乃', tuning: '正调', free: false, minutes: 6 },
      {
        name: '忆故人',
        describe: '慢角调 · 空山忆故人',
        tuning: '慢角调',
        free: false,
        minutes: 7,
      },
    ],
  },
  {
    album_name: '潇湘水云全曲（制作中）',
    describe: '制作中，暂不开放。',
    performer: '沈知秋',
    price: 200,
    purchase_amount: 0,
    enable: 0,
    intro: '制作中。',
    tracks: [{ name: '潇湘水云', describe: '紧五弦', tuning: '紧五弦', free: false, minutes: 12 }],
  },
];

/** Pitches of the seven strings, lowest first, for each tuning: [pitch name, 五音, frequency in Hz]. */
export const TUNINGS: Record<Tuning, [string, string, number][]> = {
  正调: [
    ['C', '徵', 65.41],
    ['D', '羽', 73.42],
    ['F', '宫', 87.31],
    ['G', '商', 98.0],
    ['A', '角', 110.0],
    ['c', '徵', 130.81],
    ['d', '羽', 146.83],
  ],
  慢商调: [
    ['C', '宫', 65.41],
    ['C', '宫', 65.41],
    ['F', '徵', 87.31],
    ['G', '羽', 98.0],
    ['A', '变宫', 110.0],
    ['c', '宫', 130.81],
    ['d', '商', 146.83],
  ],
  紧五弦: [
    ['C', '商', 65.41],
    ['D', '角', 73.42],
    ['F', '徵', 87.31],
    ['G', '羽', 98.0],
    ['B♭', '宫', 116.54],
    ['c', '商', 130.81],
    ['d', '角', 146.83],
  ],
  慢角调: [
    ['C', '徵', 65.41],
    ['D', '羽', 73.42],
    ['E', '宫', 82.41],
    ['G', '商', 98.0],
    ['A', '角', 110.0],
    ['c', '徵', 130.81],
    ['d', '羽', 146.83],
  ],
};

/**
 * Parallel to the rows of a TUNINGS entry: index 0 is the first and lowest string in both. For
 * example, index 4 is 五弦, which reads A at 110.0 Hz in 正调 but B♭ at 116.54 Hz in 紧五弦. Reordering
 * either side would put pitches under the wrong string without any type error.
 */
export const STRING_NAMES = ['一弦', '二弦', '三弦', '四弦', '五弦', '六弦', '七弦'];

/**
 * Halls refer to a tag by its key and the label is written once here, so a label can be reworded
 * without touching HALLS, while renaming a key makes the halls that use it fail to compile.
 */
export const TAGS = {
  teach: '教学',
  make: '斫琴',
  salon: '雅集',
  kids: '少儿',
  exam: '考级',
} as const;
/**
 * Derived from the object, so a new tag becomes usable in HALLS as soon as it has a label.
 */
export type TagKey = keyof typeof TAGS;

/**
 * Nine halls: five in 大连 and one in each of four other cities, so a city filter can give a list or
 * a single row. The vip and is_payment flags occur in all four combinations, which shows that
 * neither implies the other.
 */
export const HALLS: {
  name: string;
  /**
   * Must match a key of CITY_CENTRES exactly, without the 市 that the address adds. That record is
   * keyed by plain string, so a new city with no centre compiles and then yields undefined when
   * looked up.
   */
  city: string;
  address: string;
  status: number;
  vip: number;
  is_payment: number;
  /**
   * Not limited to whole numbers: one hall has 4.5, and reading the value as an integer would lose
   * the half.
   */
  level: number;
  /**
   * Kept as text because the area code starts with 0, which a number would drop, and because of
   * the hyphen and spaces.
   */
  phone: string;
  describe: string;
  /**
   * Decimal degrees, latitude first, in the same order as the pairs in CITY_CENTRES. Both are
   * plain numbers, so a swap would go unnoticed by the compiler and spoil the distances. The first
   * hall lies 0.004 degrees of latitude and 0.034 of longitude from its city's centre, roughly 3
   * km, since a degree of longitude is shorter than one of latitude this far north.
   */
  lat: number;
  lng: number;
  /**
   * May be empty, as it is for the one hall with status 1, so readers must cope with a hall that
   * has no tags. A misspelt key fails to compile.
   */
  tags: TagKey[];
}[] = [
  {
    name: '听松琴馆',
    city: '大连',
    address: '大连市中山区人民路56号3楼',
    status: 3,
    vip: 1,
    is_payment: 1,
    level: 5,
    phone: '0411-8265 0156',
    describe: '以虞山派教学为主，常年举办月度雅集。',
    lat: 38.918,
    lng: 121.648,
    tags: ['teach', 'salon'],
  },
  {
    name: '知音古琴艺术中心',
    city: '大连',
    address: '大连市沙河口区西安路128号',
    status: 3,
    vip: 0,
    is_payment: 1,
    level: 4,
    phone: '0411-8467 2218',
    describe: '成人与少儿古琴教学，设考级辅导。',
    lat: 38.9,
    lng: 121.59,
    tags: ['teach', 'kids', 'exam'],
  },
  {
    name: '半山琴社',
    city: '大连',
    address: '大连市西岗区五四路19号',
    status: 2,
    vip: 0,
    is_payment: 0,
    level: 3,
    phone: '0411-8363 0919',
    describe: '琴友自发组织的琴社，周末开放练琴。',
    lat: 38.915,
    lng: 121.62,
    tags: ['salon'],
  },
  {
    name: '星海琴院',
    city: '大连',
    address: '大连市沙河口区星海广场会展路8号',
    status: 3,
    vip: 1,
    is_payment: 0,
    level: 4.5,
    phone: '0411-8480 8808',
    describe: '临海琴院，兼营斫琴工作室。',
    lat: 38.88,
    lng: 121.585,
    tags: ['teach', 'make'],
  },
  {
    name: '松风阁古琴馆',
    city: '大连',
    address: '大连市金州区友谊街道光明路33号',
    status: 1,
    vip: 0,
    is_payment: 0,
    level: 2,
    phone: '0411-8765 3303',
    describe: '新近开业，正在审核认证。',
    lat: 39.05,
    lng: 121.72,
    tags: [],
  },
  {
    name: '鹤鸣琴馆',
    city: '沈阳',
    address: '沈阳市和平区南京北街206号',
    status: 3,
    vip: 1,
    is_payment: 1,
    level: 5,
    phone: '024-2334 0206',
    describe: '东北较早的古琴教学机构之一。',
    lat: 41.8,
    lng: 123.4,
    tags: ['teach', 'exam'],
  },
  {
    name: '海韵琴舍',
    city: '营口',
    address: '营口市站前区渤海大街西88号',
    status: 3,
    vip: 0,
    is_payment: 1,
    level: 4,
    phone: '0417-2856 088',
    describe: '海滨琴舍，教学与雅集并重。',
    lat: 40.67,
    lng: 122.23,
    tags: ['teach', 'salon'],
  },
  {
    name: '鸭江琴社',
    city: '丹东',
    address: '丹东市振兴区锦山大街128号',
    status: 2,
    vip: 0,
    is_payment: 0,
    level: 3,
    phone: '0415-2128 128',
    describe: '江畔琴社，欢迎琴友来访。',
    lat: 40.12,
    lng: 124.38,
    tags: ['salon'],
  },
  {
    name: '千山琴院',
    city: '鞍山',
    address: '鞍山市铁东区二一九路56号',
    status: 3,
    vip: 1,
    is_payment: 0,
    level: 4,
    phone: '0412-5566 219',
    describe: '少儿古琴启蒙与考级。',
    lat: 41.1,
    lng: 122.99,
    tags: ['kids', 'exam', 'make'],
  },
];

/** Approximate centres of the demo cities, for ordering "nearby" halls by distance. */
export const CITY_CENTRES: Record<string, [number, number]> = {
  大连: [38.914, 121.614],
  沈阳: [41.805, 123.43],
  营口: [40.667, 122.235],
  丹东: [40.124, 124.383],
  鞍山: [41.108, 122.994],
};
