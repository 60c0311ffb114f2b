import { BackHandler } from 'react-native';

import { exitApp as exitAppOnWeb } from './appExit.web';
import { openUrl as openUrlOnWeb } from './urlOpener.web';

// The web twins, run under jest with a stand-in for the page's window.

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openUrl on the web', () => {
  const original = (global as { window?: unknown }).window;
  let page: { open: jest.Mock; location: { assign: jest.Mock } };

  beforeEach(() => {
    page = { open: jest.fn(), location: { assign: jest.fn() } };
    (global as { window?: unknown }).window = page;
  });
  afterEach(() => {
    (global as { window?: unknown }).window = original;
  });

  test('a mailto: address goes to the browser and the page stays', async () => {
    await expect(openUrlOnWeb('mailto:a@b.test?subject=x')).resolves.toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith('mailto:a@b.test?subject=x');
    expect(page.open).not.toHaveBeenCalled();
  });

  test.each([
    ['opened', {}, true],
    ['blocked', null, false],
  ])('a web page is %s in a new tab: %s', async (_case, tab, opened) => {
    page.open.mockReturnValue(tab);
    await expect(openUrlOnWeb('https://map.example.test/search')).resolves.toBe(opened);
    expect(page.open).toHaveBeenCalledWith('https://map.example.test/search', '_blank');
    if (tab) expect(tab).toHaveProperty('opener', null);
  });

  test('false when the browser refuses the address', async () => {
    page.location.assign.mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(openUrlOnWeb('tel:0212345678')).resolves.toBe(false);
  });
});

test('exitApp on the web leaves the page as it is', () => {
  const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitAppOnWeb();
  expect(platformExit).not.toHaveBeenCalled();
});
