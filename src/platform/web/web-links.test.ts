/*
 * Exercises the URL filter, the tab launcher and the clipboard writer against small fake `Window`
 * and `Navigator` objects, so no tab opens and no real clipboard is touched. Refusals, whether a
 * null return, a throw or a rejection, must surface as a resolved false.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl, webClipboard, webUrlLauncher } from './web-links';

describe('webUrlLauncher', () => {
  it.each([
    ['https://help.test/ja/help/manual/rms-dashboard?theme=dark', true],
    ['http://127.0.0.1:4310/web/portal/en/support', true],
    ['not a url', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
  ])('opens %s: %s', (url, expected) => {
    expect(launchableUrl(url) !== null).toBe(expected);
  });

  it('opens a new tab without an opener and reports a blocked pop-up as false', async () => {
    // Starts non-null so that the null check below proves the launcher cut it.
    const tab = { opener: {} as unknown };
    const calls: unknown[][] = [];
    const win = { open: (...args: unknown[]) => (calls.push(args), tab) } as unknown as Window;
    await expect(webUrlLauncher(win).open('https://help.test/x')).resolves.toBe(true);
    // Exactly two arguments: a `noopener` feature string would make a browser return null for an
    // opened tab too.
    expect(calls).toEqual([['https://help.test/x', '_blank']]);
    expect(tab.opener).toBeNull();

    const blocked = { open: () => null } as unknown as Window;
    await expect(webUrlLauncher(blocked).open('https://help.test/x')).resolves.toBe(false);
    const throwing = {
      open: () => {
        throw new Error('denied');
      },
    } as unknown as Window;
    await expect(webUrlLauncher(throwing).open('https://help.test/x')).resolves.toBe(false);
  });
});

it('webClipboard reports a refused or missing clipboard as false', async () => {
  const refused = {
    clipboard: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
  };
  await expect(webClipboard(refused as unknown as Navigator).writeText('x')).resolves.toBe(false);
  // With no `clipboard` property, reading `writeText` throws a TypeError inside the async method's
  // `try`, which gives false.
  await expect(webClipboard({} as Navigator).writeText('x')).resolves.toBe(false);
  const copied: string[] = [];
  const working = { clipboard: { writeText: (t: string) => Promise.resolve(void copied.push(t)) } };
  await expect(webClipboard(working as unknown as Navigator).writeText('https://help.test')).resolves.toBe(
    true,
  );
  expect(copied).toEqual(['https://help.test']);
});
