/*
 * Checks where a saved item leads: to a page in the app, to its web address, or nowhere. The
 * content routes and the link opener are replaced by mocks, and each case asserts on both, so a
 * second destination opened by mistake would fail it. The bookmark helper fills in everything but
 * the id and the address, which the cases vary.
 */
import { ContentRef } from '../../core/models';
import { Bookmark, type BookmarkType } from '../../core/storage';
import { seconds } from '../../core/time';
import type { ViewContext } from '../../widgets/common';
import { openContent } from '../content/content_routes';
import { _open } from './open_bookmark';

jest.mock('../content/content_routes', () => ({ openContent: jest.fn() }));
// Replaces openLink and keeps the module's other exports real. Jest hoists these mock calls above
// the imports, so they are in place when the modules load.
jest.mock('../../widgets/common/links', () => ({
  ...jest.requireActual('../../widgets/common/links'),
  openLink: jest.fn(() => Promise.resolve()),
}));
// eslint-disable-next-line import/first
import { openLink } from '../../widgets/common/links';

/**
 * Can stay empty because both openers are mocked; it is only compared as the argument passed on.
 */
const context = {} as ViewContext;
const url = 'https://radio.test/page';

/**
 * A scripture gets a position of 754 seconds and the other types get null, so a focus can come
 * from a scripture alone.
 */
function bookmark(type: BookmarkType, fields: { refId?: number | null; url?: string | null }) {
  return new Bookmark({
    key: `${type}:7`,
    type,
    title: 'T',
    position: type === 'scripture' ? seconds(754) : null,
    savedAt: 0,
    ...fields,
  });
}

describe('_open', () => {
  // Clears the recorded calls but keeps the implementations, so openLink still returns a promise.
  // Without this, the not-called checks would see calls from earlier cases.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['sermon', 'sermon', null],
    ['scripture', 'sermon', seconds(754)],
    ['song', 'song', null],
    ['audiobook', 'audiobook', null],
  ] as const)('a %s with its id opens the %s page', (type, kind, focus) => {
    // The address is given as well, to show that the page wins over it.
    _open(context, bookmark(type, { refId: 7, url }));
    expect(openContent).toHaveBeenCalledWith(context, new ContentRef({ kind, id: 7 }), { focus });
    expect(openLink).not.toHaveBeenCalled();
  });

  test.each([
    ['sermon', null],
    ['scripture', null],
    ['song', null],
    ['audiobook', null],
    // Books and moments are web pages even when they carry an id.
    ['book', 7],
    ['moment', 7],
  ] as const)('a %s without a page of its own opens its address', (type, refId) => {
    _open(context, bookmark(type, { refId, url }));
    expect(openLink).toHaveBeenCalledWith(context, url);
    expect(openContent).not.toHaveBeenCalled();
  });

  test('an item with neither a page nor an address opens nothing', () => {
    _open(context, bookmark('moment', { refId: null, url: null }));
    _open(context, bookmark('song', { refId: null, url: null }));
    expect(openLink).not.toHaveBeenCalled();
    expect(openContent).not.toHaveBeenCalled();
  });
});
