// The part of the player web view that both platforms share: settings, channels, the page
// to show, and the round trip that makes "run JavaScript" awaitable. Each platform's view
// only renders the state and carries messages between this object and its page.
import type {
  JavaScriptMode,
  NavigationDelegate,
  PlayerWebViewController,
} from './player_web_view_types';

/** How long a script may take to come back from the page before it counts as failed. */
export const RUN_TIME_LIMIT_MS = 5000;
/** How long a page may wait for a view to take it. */
export const LOAD_TIME_LIMIT_MS = 5000;

export interface ViewState {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly channelNames: readonly string[];
  /** The page to show; absent until the first load. */
  readonly html: string | undefined;
  /** Counts loads; the page on screen belongs to exactly one. */
  readonly generation: number;
}

export interface ScriptRun {
  readonly id: string;
  readonly generation: number;
  readonly script: string;
}

/** The view's side: hands one script to the page it shows now. */
export interface PageTarget {
  deliver(run: ScriptRun): void;
}

interface PendingRun extends ScriptRun {
  sent: boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface PendingLoad {
  readonly generation: number;
  readonly resolve: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export class PlayerWebViewCore implements PlayerWebViewController {
  /** Marks the messages of this controller's pages. */
  readonly token = Math.random().toString(36).slice(2, 12).padEnd(10, '0');

  private state: ViewState = {
    javaScriptEnabled: false,
    mediaPlaybackRequiresUserGesture: true,
    channelNames: [],
    html: undefined,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly channels = new Map<string, (message: string) => void>();
  private delegate: NavigationDelegate = {};
  private readonly runs = new Map<string, PendingRun>();
  private loads: PendingLoad[] = [];
  private nextRunId = 1;
  /** The generation whose page can take scripts (0: none yet). */
  private readyGeneration = 0;
  private target: PageTarget | null = null;

  // --- PlayerWebViewController ---

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.update({ mediaPlaybackRequiresUserGesture: required });
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    // The name becomes page code; nothing but an identifier may get there.
    if (!IDENTIFIER.test(name)) throw new Error(`Invalid JavaScript channel name: ${name}`);
    this.channels.set(name, onMessage);
    this.update({ channelNames: [...this.channels.keys()] });
  }

  loadHtmlString(html: string): Promise<void> {
    const generation = this.state.generation + 1;
    // Scripts still out on the old page will never hear back from it.
    for (const run of [...this.runs.values()]) {
      this.settle(run.id, new Error('la page du lecteur a été remplacée'));
    }
    this.update({ html, generation });
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.loads = this.loads.filter((load) => load.timer !== timer);
        reject(new Error("le lecteur n'est pas affiché"));
      }, LOAD_TIME_LIMIT_MS);
      this.loads.push({ generation, resolve, timer });
    });
  }

  runJavaScript(script: string): Promise<void> {
    if (!this.state.javaScriptEnabled) {
      return Promise.reject(new Error('JavaScript est désactivé dans le lecteur'));
    }
    if (this.state.html === undefined) {
      return Promise.reject(new Error("aucune page n'est chargée dans le lecteur"));
    }
    return new Promise<void>((resolve, reject) => {
      const id = String(this.nextRunId++);
      const timer = setTimeout(
        () => this.settle(id, new Error('le lecteur ne répond pas')),
        RUN_TIME_LIMIT_MS,
      );
      this.runs.set(id, {
        id,
        generation: this.state.generation,
        script,
        sent: false,
        resolve,
        reject,
        timer,
      });
      this.flush();
    });
  }

  // --- The view's side ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): ViewState => this.state;

  /** The view that shows the pages; returns the detach. */
  attach(target: PageTarget): () => void {
    this.target = target;
    this.flush();
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** The view has taken the page of this generation. */
  accepted(generation: number): void {
    const [done, waiting] = partition(this.loads, (load) => load.generation <= generation);
    this.loads = waiting;
    for (const load of done) {
      clearTimeout(load.timer);
      load.resolve();
    }
  }

  /** The page of this generation can take scripts. */
  documentReady(generation: number): void {
    if (generation !== this.state.generation) return;
    this.readyGeneration = generation;
    this.flush();
  }

  pageFinished(generation: number, url: string): void {
    if (generation !== this.state.generation) return;
    this.documentReady(generation);
    this.delegate.onPageFinished?.(url);
  }

  /** A message from the glue code of a page; anything else is ignored. */
  receive(data: unknown): void {
    if (!isEnvelope(data) || data.kz !== this.token || data.gen !== this.state.generation) return;
    switch (data.kind) {
      case 'ready':
        this.documentReady(data.gen);
        break;
      case 'channel':
        if (typeof data.name === 'string' && typeof data.text === 'string') {
          this.channels.get(data.name)?.(data.text);
        }
        break;
      case 'result':
        if (typeof data.id !== 'string') break;
        if (data.ok === true) this.settle(data.id);
        else this.settle(data.id, new Error(typeof data.error === 'string' ? data.error : '?'));
        break;
    }
  }

  private flush(): void {
    const target = this.target;
    if (!target || this.readyGeneration !== this.state.generation) return;
    for (const run of [...this.runs.values()]) {
      if (run.sent || run.generation !== this.state.generation) continue;
      run.sent = true;
      try {
        target.deliver(run);
      } catch (error) {
        this.settle(run.id, error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  private settle(id: string, error?: Error): void {
    const run = this.runs.get(id);
    if (!run) return;
    this.runs.delete(id);
    clearTimeout(run.timer);
    if (error) run.reject(error);
    else run.resolve();
  }

  private update(change: Partial<ViewState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

interface Envelope {
  readonly kz: unknown;
  readonly gen: unknown;
  readonly kind: unknown;
  readonly [key: string]: unknown;
}

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && 'kz' in data && 'kind' in data;
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}

export function asCore(controller: PlayerWebViewController): PlayerWebViewCore {
  if (controller instanceof PlayerWebViewCore) return controller;
  throw new Error('PlayerWebView needs a controller made by createPlayerWebViewController');
}

// --- Page glue. Only the token (letters and digits), numbers and validated identifiers are
// written into it, so it never needs escaping beyond JSON.

/** Defines every channel the page lacks; each posts through `send`. */
function channelGlue(names: string, send: string): string {
  return (
    `(function (names, send) {` +
    ` for (var i = 0; i < names.length; i++) (function (name) {` +
    ` if (window[name] && window[name].__kzChannel) return;` +
    ` window[name] = { __kzChannel: true, postMessage: function (message) {` +
    ` send({ kind: 'channel', name: name, text: String(message) }); } };` +
    ` })(names[i]);` +
    ` })(${names}, ${send});`
  );
}

const ERROR_TEXT = `(error && error.message) || String(error)`;

function androidSend(token: string, generation: number): string {
  return (
    `function (m) { m.kz = ${JSON.stringify(token)}; m.gen = ${generation};` +
    ` window.ReactNativeWebView.postMessage(JSON.stringify(m)); }`
  );
}

/** Android: runs before the page's own content, so its scripts find the channels. */
export function androidPageGlue(token: string, generation: number, channels: readonly string[]) {
  return `${channelGlue(JSON.stringify(channels), androidSend(token, generation))}\ntrue;`;
}

/** Android: one script wrapped to report back whether it ran, by id. */
export function androidRunScript(token: string, channels: readonly string[], run: ScriptRun) {
  const send = androidSend(token, run.generation);
  const id = JSON.stringify(run.id);
  return (
    `(function () {\n` +
    `var send = ${send};\n` +
    `${channelGlue(JSON.stringify(channels), 'send')}\n` +
    `try { (0, eval)(${JSON.stringify(run.script)}); }\n` +
    `catch (error) { send({ kind: 'result', id: ${id}, ok: false, error: ${ERROR_TEXT} }); return; }\n` +
    `send({ kind: 'result', id: ${id}, ok: true });\n` +
    `})();\ntrue;`
  );
}

/** Browser: the message a run becomes, posted into the frame. */
export function webRunMessage(token: string, channels: readonly string[], run: ScriptRun) {
  return {
    kz: token,
    gen: run.generation,
    kind: 'run',
    id: run.id,
    script: run.script,
    channels: [...channels],
  };
}

/** Browser: the glue the frame runs before the page's content. */
export function webPageGlue(token: string, generation: number, channels: readonly string[]) {
  const tok = JSON.stringify(token);
  return (
    `(function () {\n` +
    `var origin = window.origin && window.origin !== 'null' ? window.origin : '*';\n` +
    `var send = function (m) { m.kz = ${tok}; m.gen = ${generation}; window.parent.postMessage(m, origin); };\n` +
    `var define = function (names) { ${channelGlue('names', 'send')} };\n` +
    `define(${JSON.stringify(channels)});\n` +
    `window.addEventListener('message', function (event) {\n` +
    `var d = event.data;\n` +
    `if (event.source !== window.parent || !d || d.kz !== ${tok} || d.gen !== ${generation} || d.kind !== 'run') return;\n` +
    `define(d.channels || []);\n` +
    `try { (0, eval)(d.script); }\n` +
    `catch (error) { send({ kind: 'result', id: d.id, ok: false, error: ${ERROR_TEXT} }); return; }\n` +
    `send({ kind: 'result', id: d.id, ok: true });\n` +
    `});\n` +
    `send({ kind: 'ready' });\n` +
    `})();`
  );
}

/**
 * The frame's document: the page as given, with the glue script placed first. A leading
 * document type declaration stays first, so the page keeps its standards mode.
 */
export function withGlue(html: string, glue: string): string {
  const tag = `<script>${glue}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return tag + html;
  const end = doctype[0].length;
  return html.slice(0, end) + tag + html.slice(end);
}
