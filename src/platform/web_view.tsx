import { useEffect, useRef, type ComponentType } from 'react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The question the view asks before the resident closes it (Android's own close control). */
export interface WebViewLeaveTexts {
  title: string;
  message: string;
  no: string;
  yes: string;
}

export interface PaymentWebViewProps {
  /** The page to open. */
  url: string;
  /** The only origin whose pages may tell their address (the backend's). */
  trustedOrigin: string;
  /** Each address the view's main frame reaches, as text. */
  onPageAddress(url: string): void;
  /** A page of the main frame failed to load. */
  onLoadError(): void;
  /** The resident closed the view after confirming (where the view has a close control of its own). */
  onClosed(): void;
  leaveTexts: WebViewLeaveTexts;
}

/** What a page in the app's frame posts to tell its address. */
export const pageAddressMessageType = 'page_address';
/** What a page in the app's frame posts to have the frame go on to another address (its links). */
export const pageOpenMessageType = 'page_open';

function urlOf(data: unknown, type: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type: given, url } = data as Record<string, unknown>;
  return given === type && typeof url === 'string' ? url : undefined;
}

/** An address the frame may be sent on to: a web page, absolute. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's view: the page in a frame. A frame cannot read the address of a page of another origin,
 * so the backend's pages post it; a message counts only when it comes from the trusted origin and from
 * this frame's own window. The frame grants the page no device permission (no `allow` list) and may not
 * navigate the app itself. A frame cannot see a page of another origin fail to load, so it reports none.
 *
 * A frame's own navigations would add entries to the browser's history, above the app's: back would then
 * step through the gateway's pages, and they would stay behind once the payment is over. So the pages
 * do not navigate by themselves: they ask (`page_open`), and the view replaces the frame's address,
 * which adds no entry. The history is the app's alone, before, during and after the payment.
 */
export function FrameWebView({ url, trustedOrigin, onPageAddress }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onPageAddress);
  report.current = onPageAddress;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (event.origin !== trustedOrigin || !own || event.source !== own) return;
      const address = urlOf(event.data, pageAddressMessageType);
      if (address !== undefined) report.current(address);
      const next = webAddress(urlOf(event.data, pageOpenMessageType) ?? '');
      if (next !== undefined) own.location.replace(next);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [trustedOrigin]);

  return (
    <iframe
      ref={frame}
      data-testid="payment-web-view"
      title="payment"
      src={url}
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-forms allow-same-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * Android's view: the in-app web view over the app, which reports each address its main frame reaches
 * and the load errors of its pages. Hardware back does not close it; its close control asks first with
 * the given texts and then reports `onClosed`. The view is closed when this component goes.
 */
export function NativeWebView(props: PaymentWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const url = props.url;

  useEffect(() => {
    let gone = false;
    let closedByResident = false;
    let id: string | undefined;
    const handles: PluginListenerHandle[] = [];
    // One view is open at a time; events before its id is known are its own.
    const ours = (event: { id?: string }) => id === undefined || event.id === undefined || event.id === id;
    let close: (() => Promise<unknown>) | undefined;

    void (async () => {
      const { InAppBrowser } = await import('@capgo/inappbrowser');
      if (gone) return;
      const keep = (handle: PluginListenerHandle) => {
        if (gone) void handle.remove();
        else handles.push(handle);
      };
      keep(
        await InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (!gone && ours(e)) latest.current.onPageAddress(e.url);
        }),
      );
      keep(
        await InAppBrowser.addListener('pageLoadError', (e) => {
          if (!gone && ours(e)) latest.current.onLoadError();
        }),
      );
      keep(
        await InAppBrowser.addListener('closeEvent', (e) => {
          if (gone || !ours(e)) return;
          closedByResident = true;
          latest.current.onClosed();
        }),
      );
      if (gone) return;
      const texts = latest.current.leaveTexts;
      const opened = await InAppBrowser.openWebView({
        url,
        title: '',
        closeModal: true,
        closeModalTitle: texts.title,
        closeModalDescription: texts.message,
        closeModalOk: texts.yes,
        closeModalCancel: texts.no,
        disableGoBackOnNativeApplication: true,
        preventDeeplink: true,
      });
      id = opened.id;
      close = () => InAppBrowser.close({ id: opened.id });
      if (gone && !closedByResident) void close().catch(() => undefined);
    })().catch((e: unknown) => {
      console.error('The payment web view did not open:', e instanceof Error ? e.message : String(e));
      if (!gone) latest.current.onLoadError();
    });

    return () => {
      gone = true;
      handles.forEach((h) => void h.remove());
      if (close && !closedByResident) void close().catch(() => undefined);
    };
  }, [url]);

  return null;
}

let implementation: ComponentType<PaymentWebViewProps> | undefined;

/** The payment page's web view of this platform. */
export function PaymentWebView(props: PaymentWebViewProps) {
  const View = implementation ?? (Capacitor.getPlatform() === 'android' ? NativeWebView : FrameWebView);
  return <View {...props} />;
}

/** Replaces the platform's view (tests); `undefined` restores it. */
export function setPaymentWebViewForTesting(view: ComponentType<PaymentWebViewProps> | undefined): void {
  implementation = view;
}
