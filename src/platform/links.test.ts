// @vitest-environment node
import { openExternalLink, RecordingLinkOpener, setLinkOpener, type LinkOpener } from './links';

let opener: RecordingLinkOpener;
let previous: LinkOpener;

beforeEach(() => {
  opener = new RecordingLinkOpener();
  // The opener is shared by the whole module, so the one it replaces is kept and put back after
  // each test.
  previous = setLinkOpener(opener);
});

afterEach(() => setLinkOpener(previous));

describe('openExternalLink', () => {
  // What is handed over is the parsed form: spaces around the text are trimmed, and a bare host
  // gains its closing slash.
  it.each([
    { text: 'https://kelvora.example/bug?x=1', opened: ['https://kelvora.example/bug?x=1'] },
    { text: ' http://kelvora.example ', opened: ['http://kelvora.example/'] },
    { text: 'javascript:alert(1)', opened: [] },
    { text: 'intent://scan/#Intent;scheme=zxing;end', opened: [] },
    { text: 'file:///sdcard/notes.txt', opened: [] },
    { text: 'not an address', opened: [] },
  ])('hands "$text" over: $opened', async ({ text, opened }) => {
    expect(await openExternalLink(text)).toBe(opened.length > 0);
    expect(opener.opened).toEqual(opened);
  });

  it('answers false, without raising, when the platform fails to open the address', async () => {
    // The recorder then throws from open(), which the function must turn into false.
    opener.failure = new Error('no browser');
    await expect(openExternalLink('https://kelvora.example')).resolves.toBe(false);
  });
});
