import React from 'react';
import { PageNames } from '../host/constants';
import type { PageBuilder } from '../host/pageContainers';
import { AllAlbum } from '../screens/allAlbum';
import { AllCourse } from '../screens/allCourse';
import { Buy } from '../screens/buy';
import { Course } from '../screens/course';
import { Index } from '../screens/index';
import { OldEight } from '../screens/oldEight';
import { One } from '../screens/one';

/**
 * The seven page names the host can open, and what each screen is built with. The container id is
 * part of every builder's signature but no screen uses it; three screens take nothing at all, so a
 * parameter map handed to them is ignored.
 */
export const pageRegistry: Record<string, PageBuilder> = {
  [PageNames.buy]: (_name, params) => <Buy params={params} />,
  [PageNames.index]: (_name, params) => <Index params={params} />,
  [PageNames.one]: () => <One />,
  [PageNames.oldEight]: (name, params) => <OldEight pageName={name} params={params} />,
  [PageNames.allAlbum]: () => <AllAlbum />,
  [PageNames.course]: (name, params) => <Course pageName={name} params={params} />,
  [PageNames.allCourse]: () => <AllCourse />,
};
