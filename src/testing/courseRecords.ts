// Course records as the content server lists them, for the tests of the course page.

export type Track = Record<string, unknown>;

/** A lesson of a course: a name, its description, its type and, for a video, its address. */
export const track = (name: string, type: number, video_url?: string): Track => ({
  name,
  describe: `${name}说明`,
  type,
  ...(video_url === undefined ? {} : { video_url }),
});

/** A course with a picture, prices, an introduction, one paid lesson and one free one. */
export const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  image: `http://pictures.test/${id}.png`,
  purchase_amount: 35,
  price: 99,
  content: `<p>介绍${id}</p>`,
  Courseware: [track(`第${id}课`, 2, 'http://v.test/a.mp4'), track(`试听${id}`, 1, '')],
  ...extra,
});
