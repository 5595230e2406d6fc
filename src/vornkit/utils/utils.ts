import type { CSSProperties } from 'react';
import { Nav, type ScreenSpec } from '../../platform/navigation';
import { SnackBars, Toasts } from '../../platform/overlays';
import { Keyboard } from '../../platform/keyboard';
import { type LaunchMode, UrlLauncher } from '../../platform/url_launcher';
import { KitClr, Static, type ToastLength } from './static';
import { KIT_RED, KIT_WHITE } from './colors';

export type ToastGravity = 'top' | 'center' | 'bottom';

const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** A toast in white text: red for errors, else the given colour or the kit's primary colour. */
export function pShowToast(
  message: string,
  opts: {
    backgroundColor?: string;
    isError?: boolean;
    toastGravity?: ToastGravity;
    toastLength?: ToastLength;
  } = {},
): void {
  const background = opts.isError ? KIT_RED : (opts.backgroundColor ?? KitClr.colorPrimary);
  const gravity = opts.toastGravity ?? 'top';
  Toasts.show({
    message,
    background,
    position: gravity === 'center' ? 'middle' : gravity,
    durationMs: TOAST_MS[opts.toastLength ?? Static.toastLength],
  });
}

export const SNACK_BAR_MS = 3000;

/** A floating snack bar titled "Info", or "Error" on red; snack bars queue. */
export function pSnackBar(
  message: string,
  opts: { isError?: boolean; snackPosition?: 'top' | 'bottom' } = {},
): void {
  SnackBars.show({
    title: opts.isError ? 'Error' : 'Info',
    message,
    background: opts.isError ? KIT_RED : KitClr.colorPrimary,
    position: opts.snackPosition ?? 'top',
    durationMs: SNACK_BAR_MS,
  });
}

/** The kind of a navigation step. */
export class RouteType {
  static readonly push = new RouteType('push');
  static readonly pushReplace = new RouteType('pushReplace');
  static readonly pushReplaceAll = new RouteType('pushReplaceAll');
  static readonly values: readonly RouteType[] = [
    RouteType.push,
    RouteType.pushReplace,
    RouteType.pushReplaceAll,
  ];

  private constructor(readonly name: string) {}
}

/**
 * Hides the keyboard, then pushes the page, replaces the top page with it, or makes it the only one.
 * Completes with the result the page is closed with.
 */
export function pSetRout<T = unknown>(
  page: ScreenSpec,
  opts: { routeType?: RouteType } = {},
): Promise<T | undefined> {
  pFocusOut();
  switch (opts.routeType ?? RouteType.push) {
    case RouteType.pushReplace:
      return Nav.replace<T>(page);
    case RouteType.pushReplaceAll:
      return Nav.replaceAll<T>(page);
    default:
      return Nav.push<T>(page);
  }
}

/** Something that can take the input focus: a field's element or a ref to it. */
export type FocusNode = HTMLElement | { readonly current: HTMLElement | null };

/**
 * The focus node of a field that the same update may bring onto the screen: a focus asked for while
 * the field is not there is given to it as soon as its element is attached. Pass it as the field's
 * `focusNode`.
 */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;

  get current(): HTMLElement | null {
    return this.element;
  }

  set current(element: HTMLElement | null) {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      element.focus();
    }
  }

  requestFocus(): void {
    const element = this.element;
    this.wanted = !element?.isConnected;
    if (element && !this.wanted) element.focus();
  }
}

/** Gives the focus to `focusNode`, or takes it from every field (which closes the keyboard). */
export function pFocusOut(opts: { focusNode?: FocusNode | FocusHandle } = {}): void {
  const node = opts.focusNode;
  if (!node) {
    Keyboard.hide();
    return;
  }
  if (node instanceof FocusHandle) {
    node.requestFocus();
    return;
  }
  const element = node instanceof HTMLElement ? node : node.current;
  element?.focus();
}

const WEB_SEARCH = 'https://www.google.com/search?q=';

/** Schemes beyond http(s) that a caller may allow for its own address. */
export type ExtraScheme = 'mailto' | 'tel';

function openable(text: string, extra: readonly ExtraScheme[]): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return scheme === 'http' || scheme === 'https' || (extra as readonly string[]).includes(scheme);
}

/**
 * Opens an address in another app. "N/A" (an absent address) only shows "Invalid Content"; anything
 * that is not an http(s) address (or one of the schemes the caller allows) becomes a web search for
 * the text, so data can never open a script or a local file.
 */
export async function pLaunchURL(
  text: string,
  opts: { mode?: LaunchMode; webViewConfiguration?: unknown; allowSchemes?: readonly ExtraScheme[] } = {},
): Promise<void> {
  if (text === 'N/A') {
    pShowToast('Invalid Content');
    return;
  }
  console.debug(text);
  let address = text;
  try {
    const allowed = openable(text, opts.allowSchemes ?? []) && (await UrlLauncher.canLaunch(text));
    if (!allowed) address = WEB_SEARCH + encodeURIComponent(text);
    await UrlLauncher.launch(address, opts.mode ?? 'platformDefault');
  } catch {
    // Nothing is shown when the opening fails.
  }
}

export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color}`,
    )
    .join(', ');
}

/** The background of a card or panel. */
export function pBoxDecoration(
  opts: {
    color?: string;
    radius?: number;
    borderRadius?: BorderRadius;
    hasBorder?: boolean;
    borderColor?: string;
    boxShadow?: readonly BoxShadow[];
  } = {},
): CSSProperties {
  const r = opts.radius ?? 8;
  const br = opts.borderRadius;
  return {
    background: opts.color,
    borderRadius: br ? `${br.topLeft}px ${br.topRight}px ${br.bottomRight}px ${br.bottomLeft}px` : `${r}px`,
    border: opts.hasBorder ? `1px solid ${opts.borderColor ?? 'transparent'}` : undefined,
    boxShadow: boxShadowCss(opts.boxShadow ?? [{ color: KIT_WHITE }]),
  };
}
