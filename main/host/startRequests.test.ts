/*
 * Runs firstScreenRequests against a user-data folder made anew for each case and compares the
 * whole list, so the order of the channels counts as well as their presence. The cases vary the
 * two facts the list depends on: whether a node is listed and whether a copy of the device
 * settings exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeDeviceStoreCopy } from '../platform/deviceStoreCopy.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { firstScreenRequests } from './startRequests.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('the requests the first screen waits for', () => {
  it.each([
    [
      'an empty workspace of a first start',
      () => {},
      ['deviceStore:read', 'account:load', 'nodes:list', 'settings:hintAnthropic'],
    ],
    [
      'a workspace with a node in it',
      () => createNode({ parentId: null, kind: 'task', title: 'Plan' }),
      ['deviceStore:read', 'account:load'],
    ],
    [
      'an empty workspace whose pages have kept their settings',
      () => writeDeviceStoreCopy({ 'tq.theme': 'dark' }),
      ['account:load', 'nodes:list', 'settings:hintAnthropic'],
    ],
  ])('on %s', (_case, arrange, expected) => {
    // Must come first, because the function looks at the workspace when called. One created node
    // drops the last two channels; a written copy drops only 'deviceStore:read'.
    arrange();
    expect(firstScreenRequests()).toEqual(expected);
  });
});
