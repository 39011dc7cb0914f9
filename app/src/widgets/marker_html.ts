import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';

/**
 * A marker view (View, Text and Image with their styles, composed by plain functions) as the HTML
 * the browser's map shows as it is. Rendering dozens of marker views through React took a slow
 * phone a quarter of a second, capturing them to pictures seconds; this writes what
 * react-native-web would put into the page for them, once, as text.
 */

type Style = Record<string, unknown>;

/** what react-native-web starts every view and text from */
const VIEW_BASE =
  'display:flex;flex-direction:column;align-items:stretch;align-content:flex-start;' +
  'flex-basis:auto;flex-shrink:0;min-width:0;min-height:0;position:relative;' +
  'box-sizing:border-box;border:0 solid black;margin:0;padding:0;z-index:0';
const TEXT_BASE =
  'display:inline;position:relative;box-sizing:border-box;border:0 solid black;margin:0;' +
  'padding:0;color:black;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,' +
  'Helvetica,Arial,sans-serif;text-align:start;white-space:pre-wrap;overflow-wrap:break-word';
const ONE_LINE = 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';

/** style keys whose numbers are not lengths */
const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'fontWeight']);

/** shorthands of React Native that CSS spells out */
const EXPAND: Record<string, string[]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

/** React Native styles the markers never use on the web or that CSS has no place for */
const SKIPPED = new Set([
  'shadowColor',
  'shadowOpacity',
  'shadowRadius',
  'shadowOffset',
  'elevation',
  'resizeMode',
  'tintColor',
]);

const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function cssValue(key: string, value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return UNITLESS.has(key) ? String(value) : `${value}px`;
  }
  if (typeof value === 'string') return value;
  return undefined;
}

/** A flattened React Native style as CSS declarations. */
export function styleCss(style: unknown): string {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Style;
  const out: string[] = [];
  const put = (key: string, value: unknown): void => {
    const v = cssValue(key, value);
    // a value that could close the attribute or the declaration is not a style
    if (v !== undefined && !/[;"<>{}]/.test(v)) out.push(`${kebab(key)}:${v}`);
  };
  for (const [key, value] of Object.entries(flat)) {
    if (SKIPPED.has(key) || value === null || value === undefined) continue;
    if (key === 'flex' && typeof value === 'number') {
      // React Native's flex: a positive number grows and shrinks from nothing
      if (value > 0) out.push(`flex-grow:${value}`, 'flex-shrink:1', 'flex-basis:0%');
      continue;
    }
    const expanded = EXPAND[key];
    if (expanded) expanded.forEach((k) => put(k, value));
    else put(key, value);
  }
  return out.join(';');
}

function sourceUri(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return sourceUri(source[0] as ImageSourcePropType);
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

interface HostProps {
  style?: unknown;
  children?: React.ReactNode;
  numberOfLines?: number;
  source?: ImageSourcePropType;
  resizeMode?: string;
  dir?: string;
}

const attr = (name: string, value: string): string => ` ${name}="${escapeHtml(value)}"`;

function node(child: React.ReactNode): string {
  if (child === null || child === undefined || typeof child === 'boolean') return '';
  if (typeof child === 'string' || typeof child === 'number') return escapeHtml(String(child));
  if (Array.isArray(child)) return child.map(node).join('');
  if (!React.isValidElement(child)) return '';
  const props = child.props as HostProps;
  const dir = props.dir === 'ltr' || props.dir === 'rtl' ? attr('dir', props.dir) : '';
  if (child.type === React.Fragment) return node(props.children);
  if (child.type === View) {
    return `<div${dir}${attr('style', `${VIEW_BASE};${styleCss(props.style)}`)}>${node(props.children)}</div>`;
  }
  if (child.type === Text) {
    const oneLine = props.numberOfLines === 1 ? `;${ONE_LINE}` : '';
    return `<div${dir}${attr('style', `${TEXT_BASE}${oneLine};${styleCss(props.style)}`)}>${node(props.children)}</div>`;
  }
  if (child.type === Image) {
    const uri = sourceUri(props.source);
    const fit = props.resizeMode === 'stretch' ? 'fill' : (props.resizeMode ?? 'cover');
    const picture = uri
      ? `<img${attr('src', uri)} alt="" draggable="false"${attr('style', `position:absolute;left:0;top:0;width:100%;height:100%;object-fit:${fit}`)}>`
      : '';
    return `<div${attr('style', `${VIEW_BASE};overflow:hidden;${styleCss(props.style)}`)}>${picture}</div>`;
  }
  if (typeof child.type === 'function') {
    // a plain function of its props; marker views hold no state
    return node((child.type as (p: unknown) => React.ReactNode)(child.props));
  }
  return '';
}

/** `view` centred in a box of width × height, as HTML. */
export function markerHtml(view: React.ReactNode, width: number, height: number): string {
  const box = `${VIEW_BASE};width:${width}px;height:${height}px;align-items:center;justify-content:center`;
  return `<div dir="ltr"${attr('style', box)}>${node(view)}</div>`;
}
