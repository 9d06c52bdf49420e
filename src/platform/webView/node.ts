import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import * as vm from 'node:vm';
import { addressRule, decideLoad, originOf, scriptForOrigin, type WebViewPort, type WebViewProps } from './index';

/** One shown page of the Node web view: a script context with a window, its location and a document head. */
export interface NodeWebPage {
  /** The address shown; the empty text when the view refused its address. */
  readonly url: string;
  /** Every text the page's scripts posted to the page's own window, in order. */
  readonly received: string[];
  /** Style elements appended to the document's head: {type, text}. */
  readonly headStyles: { type: string; text: string }[];
  /** Every script run in the page, in order. */
  readonly scripts: string[];
  /** The page has loaded: runs the script given for each load. */
  finishLoad(): void;
  /** The page posts a text to the system, from `origin` (default: the page's own origin). */
  post(data: string, origin?: string): void;
  /** The page wants to open an address (a tap on a link): asks the system, then navigates when allowed. */
  navigate(url: string): boolean;
  /** The page's navigation state changed without a load request (a hash change inside the page). */
  changeState(url: string): void;
  /** The view ended up at an address it was not asked about (a server's redirect); no load runs yet. */
  landOn(url: string): void;
}

/** Test adapter: no browser engine; the injected scripts run in a Node script context. */
export interface NodeWebViewPort extends WebViewPort {
  /** The page of the web view mounted last, or undefined when none is mounted. */
  current(): NodeWebPage | undefined;
  /** Every address a web view loaded inside. */
  readonly loads: string[];
}

type PageState = { url: string; received: string[]; headStyles: { type: string; text: string }[]; scripts: string[] };

function makeContext(page: PageState) {
  const document = {
    head: {
      appendChild(element: { tagName: string; type?: string; textContent?: string; childNodes: { text: string }[] }) {
        if (element.tagName === 'style') {
          page.headStyles.push({ type: element.type ?? '', text: (element.textContent ?? '') + element.childNodes.map((n) => n.text).join('') });
        }
        return element;
      },
    },
    createElement(tagName: string) {
      const childNodes: { text: string }[] = [];
      return {
        tagName: tagName.toLowerCase(),
        type: '',
        textContent: '',
        childNodes,
        appendChild(node: { text: string }) {
          childNodes.push(node);
          return node;
        },
      };
    },
    createTextNode: (text: string) => ({ text: String(text) }),
  };
  const window: Record<string, unknown> = {
    postMessage(message: unknown) {
      page.received.push(typeof message === 'string' ? message : JSON.stringify(message));
    },
    document,
    location: { href: page.url, origin: originOf(page.url) || 'null' },
  };
  window.window = window;
  return vm.createContext(window);
}

export function createNodeWebView(): NodeWebViewPort {
  let mounted: NodeWebPage | undefined;
  const loads: string[] = [];

  function NodeWebView(props: WebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const context = useRef<vm.Context | null>(null);
    const pageRef = useRef<(NodeWebPage & { run(script: string): void }) | null>(null);

    if (!pageRef.current) {
      const inside = addressRule(props.url, props.origin) === 'inside';
      const state: PageState = { url: inside ? props.url : '', received: [], headStyles: [], scripts: [] };
      // Every script goes in as the Android adapter gives it: guarded by the origin of the page it lands in.
      const run = (script: string) => {
        const guarded = scriptForOrigin(script, latest.current.origin);
        state.scripts.push(script);
        if (!context.current) context.current = makeContext(state);
        vm.runInContext(guarded, context.current);
      };
      pageRef.current = {
        get url() {
          return state.url;
        },
        received: state.received,
        headStyles: state.headStyles,
        scripts: state.scripts,
        run,
        finishLoad() {
          if (!state.url) return;
          // Each load is a fresh page.
          context.current = makeContext(state);
          latest.current.onNavigationStateChange?.(state.url);
          if (latest.current.injectedJavaScript) run(latest.current.injectedJavaScript);
        },
        post(data, origin = originOf(state.url)) {
          if (origin !== latest.current.origin) return;
          latest.current.onMessage?.({ data, origin });
        },
        navigate(url) {
          const allowed = decideLoad(url, latest.current);
          if (allowed) {
            state.url = url;
            loads.push(url);
          }
          return allowed;
        },
        changeState(url) {
          state.url = url;
          latest.current.onNavigationStateChange?.(url);
        },
        landOn(url) {
          state.url = url;
          context.current = makeContext(state);
        },
      };
    }

    useImperativeHandle(props.ref, () => ({ injectJavaScript: (script: string) => pageRef.current!.run(script) }), []);

    useEffect(() => {
      if (pageRef.current!.url) loads.push(pageRef.current!.url);
      mounted = pageRef.current!;
      return () => {
        if (mounted === pageRef.current) mounted = undefined;
      };
      // The address is taken once, as a web view loads its first address.
    }, []);

    return createElement(View, { testID: props.testID, style: props.style });
  }

  return { WebView: NodeWebView, current: () => mounted, loads };
}
