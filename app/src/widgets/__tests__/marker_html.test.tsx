/*
 * Checks the conversion of React Native marker views into HTML strings. `styleCss` is tested alone
 * on style values, then `markerHtml` on the real station and vehicle markers and on small
 * hand-made trees. The results are compared as text, so the order of declarations and attributes
 * matters in several expectations.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { carMarkerView, stationMarkerView } from '../../pages/line_detail_map/markers';
import { markerHtml, styleCss } from '../marker_html';

describe('marker views as HTML', () => {
  // Lengths gain `px` while weight and opacity stay bare, and in an array the last colour wins.
  // Shadow and elevation are left out, as are a NaN width and a colour string that would smuggle
  // in a second declaration.
  it.each([
    [{ width: 20, height: 20, borderRadius: 10 }, 'width:20px;height:20px;border-radius:10px'],
    [
      { paddingHorizontal: 6, paddingVertical: 3 },
      'padding-left:6px;padding-right:6px;padding-top:3px;padding-bottom:3px',
    ],
    [
      { fontWeight: 'bold', fontSize: 12, opacity: 0.5 },
      'font-weight:bold;font-size:12px;opacity:0.5',
    ],
    [{ flex: 1 }, 'flex-grow:1;flex-shrink:1;flex-basis:0%'],
    [[{ color: '#000000' }, null, { color: '#FFFFFF' }], 'color:#FFFFFF'],
    [{ maxWidth: '100%', shadowOpacity: 0.15, elevation: 2 }, 'max-width:100%'],
    [{ color: 'red;background:url(x)', width: Number.NaN }, ''],
  ])('style %j → %s', (style, css) => {
    expect(styleCss(style)).toBe(css);
  });

  it('writes a station marker with its name, its dot and one line of text', () => {
    const html = markerHtml(stationMarkerView('临澜植物园'), 200, 30);
    // The root's own declarations may come first, but width, height and alignment must follow each
    // other in this order.
    expect(html).toMatch(/^<div dir="ltr" style="[^"]*width:200px;height:30px;align-items:center/);
    expect(html).toContain('>临澜植物园</div>');
    expect(html).toContain('border-color:#5399F7');
    expect(html).toContain('text-overflow:ellipsis;white-space:nowrap');
  });

  it('writes a vehicle marker with both lines, and a picture in its box', () => {
    const html = markerHtml(carMarkerView('澜A·12345', 2), 200, 110);
    expect(html).toContain('>澜A·12345</div>');
    expect(html).toContain('>还有2站抵达</div>');
    // The size goes on a clipping box around the picture, and `resizeMode` becomes `object-fit` on
    // the `img` itself.
    expect(
      markerHtml(
        <Image source={{ uri: 'bus.png' }} style={styles.pin} resizeMode="contain" />,
        40,
        30,
      ),
    ).toMatch(
      /overflow:hidden;width:24px;height:30px"><img src="bus.png" alt="" draggable="false" style="[^"]*object-fit:contain"><\/div>/,
    );
  });

  it('keeps names from the server as text, never as markup', () => {
    const html = markerHtml(
      <View>
        <Text>{'<img src=x onerror="alert(1)">&'}</Text>
        <Image source={{ uri: 'a.png" onload="alert(1)' }} style={styles.pin} />
      </View>,
      200,
      30,
    );
    // Text content and attribute values both need escaping: a raw `<` would open a tag, and a raw
    // quote would end `src` and start a new attribute.
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;');
    expect(html).toContain('src="a.png&#34; onload=&#34;alert(1)"');
  });

  it('writes nothing for what is not a view, a text or a picture', () => {
    // A function component is not called by the converter, so the `View` inside it adds no `div`
    // to the count below.
    const Other = (): React.JSX.Element => <View />;
    const html = markerHtml(
      <>
        {null}
        {false}
        <Other />
        <Image source={undefined} style={styles.pin} />
      </>,
      10,
      10,
    );
    expect(html).not.toContain('<img');
    expect(html.match(/<div/g)).toHaveLength(3);
  });
});

/**
 * Declared after the tests that use it, which works because test bodies run once the module has
 * loaded. Using it directly in a `describe` body or a case table would throw.
 */
const styles = StyleSheet.create({ pin: { width: 24, height: 30 } });
