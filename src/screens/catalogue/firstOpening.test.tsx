import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { flush, installFakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { AllAlbum } from '../allAlbum';
import { albumList as albums } from '../allAlbum/state';
import { AllCourse } from '../allCourse';
import { albumList as courses } from '../allCourse/state';

// Its own test file, so that no earlier test has filled the units' lists: this is the first
// opening of each page in the module's life.
it.each([
  ['all albums', AllAlbum, 'api/list/old_eights', () => albums],
  ['all courses', AllCourse, 'api/list/courses', () => courses],
])(
  '%s: an empty first page leaves the list empty and shows the no-data cell',
  async (_name, Screen, endpoint, list) => {
    const server = installFakeServer();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server.on(endpoint, { body: { error_code: 0, data: [] } });
    renderScreen(<Screen />);
    await act(flush);
    expect(server.to(endpoint)).toHaveLength(1);
    expect(list()).toEqual([]);
    expect(screen.getAllByTestId('no-data')).toHaveLength(1);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    server.restore();
  },
);
