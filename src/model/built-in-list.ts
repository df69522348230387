/**
 * A built-in list shipped as a JSON text file beside the code rather than compiled into it: the
 * first start writes the text to the store as it is and parses it once, where a compiled-in list
 * would cost a large script to parse and run, and a JSON.stringify to store it.
 */
export class BuiltInList {
  private loading?: Promise<string>;

  constructor(
    /** Relative to the app's own files. */
    readonly url: string,
    private readonly fetchText: (url: string) => Promise<string> = fetchOwnFile,
  ) {}

  /** The list's JSON text, fetched once; a fetch that failed is tried again on the next call. */
  text(): Promise<string> {
    const loading = (this.loading ??= takeEarlyFetch(this.url) ?? this.fetchText(this.url));
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }
}

/** The page's own script (index.html) may have started the fetch before the code arrived; it is used once. */
function takeEarlyFetch(url: string): Promise<string> | undefined {
  const early = (globalThis as { __builtInLists?: Record<string, Promise<string> | undefined> }).__builtInLists;
  const started = early?.[url];
  if (early) delete early[url];
  return started;
}

async function fetchOwnFile(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status} ${res.statusText}`);
  return res.text();
}
