import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { APP_BASE_URL, SHARE, WebShare } from './share';

const link = { title: '红烧肉', text: '红烧肉', url: 'http://localhost:4280/tabs/search/recipe/aB3dE5fG7h' };

function nav(opts: { share?: 'ok' | 'abort' | 'refuse'; canShare?: boolean; clipboard?: 'ok' | 'refuse' }) {
  const calls: unknown[][] = [];
  const n: Record<string, unknown> = {};
  if (opts.share) {
    n['share'] = async (data: unknown) => {
      calls.push(['share', data]);
      if (opts.share === 'abort') throw new DOMException('cancelled', 'AbortError');
      if (opts.share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
  if (opts.canShare !== undefined) n['canShare'] = () => opts.canShare;
  if (opts.clipboard) {
    n['clipboard'] = {
      writeText: async (text: string) => {
        calls.push(['copy', text]);
        if (opts.clipboard === 'refuse') throw new DOMException('denied', 'NotAllowedError');
      },
    };
  }
  return { n, calls };
}

describe('WebShare', () => {
  it.each([
    ['the share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', [['share', link]]],
    ['the sheet closed without a choice', { share: 'abort', clipboard: 'ok' }, 'cancelled', [['share', link]]],
    ['a refused sheet: the address copied', { share: 'refuse', clipboard: 'ok' }, 'copied', [['share', link], ['copy', link.url]]],
    ['no sheet for this link: copied', { share: 'ok', canShare: false, clipboard: 'ok' }, 'copied', [['copy', link.url]]],
    ['no Web Share: copied', { clipboard: 'ok' }, 'copied', [['copy', link.url]]],
    ['a refused clipboard', { clipboard: 'refuse' }, 'unavailable', [['copy', link.url]]],
    ['neither', {}, 'unavailable', []],
  ] as const)('%s', async (_case, opts, outcome, calls) => {
    const { n, calls: made } = nav(opts);
    await expect(new WebShare(n as never).share(link)).resolves.toBe(outcome);
    expect(made).toEqual(calls);
  });

  it('is what AppModule provides in a browser, with links under the page address', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    expect(TestBed.inject(SHARE)).toBeInstanceOf(WebShare);
    expect(TestBed.inject(APP_BASE_URL)).toBe(document.baseURI);
  });
});
