import type { JsonRecord } from '../../content/types';

// The tools the home page offers while the server's feature list is empty (first start, or every
// navigation load failed). They carry no "id"; their pictures are default pictures of the server.
const entries: readonly [title: string, url: string, picture: string][] = [
  ['附近琴馆', 'gn://violinShopList', 'a0d8ce3b-7d4a-4282-9c65-6b6b4f35261c.png'],
  ['古法调琴', 'mc://showClassTuner', '68b89c1c-35b1-456a-83b5-62adac95c713.png'],
  ['耳音训练', 'gn://earPractice', '01f2f67b-9991-4d2d-96e6-b4a6bb598346.png'],
  ['经典跟练', 'pagebus://oldEight', 'd67ba327-72e8-44ab-a052-be4fd30201bf.png'],
  ['指法示范', 'gn://guideList', '34cc1468-2d1c-4b80-96ee-b91703a7c366.png'],
  ['曲目定弦', 'gn://songTunerList', 'cec7b160-98f7-4bdb-b407-945d765902ac.png'],
  ['节拍器', 'gn://metronomeView', '8e2b1b59-ea8e-491a-a735-14b8a1feabb9.png'],
];

export function builtInFeatures(baseUrl: string): JsonRecord[] {
  return entries.map(([title, url, picture]) => ({
    title,
    url,
    image: `${baseUrl}image/default/${picture}`,
  }));
}
