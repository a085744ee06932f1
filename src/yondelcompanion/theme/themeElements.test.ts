/*
 * Checks how theme elements are read from JSON, which defaults they fill in, which keys they write
 * back, and what box decorations and toolkit themes they produce. Elements are mostly built with
 * fromJson and compared through their public members, so reader and element are tested together.
 * Colors go in as short or six-digit hex and are expected back as lowercase eight-digit hex with
 * alpha. The card cases share one start theme and rely on getThemeFrom and toColorScheme leaving
 * it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { makeStartTheme } from './testdata/startTheme';
import { YondelAppPanelElement, YondelCardElement, YondelColorOverrides, YondelContainerTheme } from './panelElements';
import {
  BlocHeaderTheme,
  DetailPageViewTheme,
  IconsTheme,
  LoadingPageTheme,
  SectionButtonTheme,
  YondelAppThemeSpaces,
  YondelDrawerTheme,
  YondelNavbarTheme,
} from './themeElements';
import { borderRadiusCircular, edgeInsets } from './themeValues';
import { colorSchemeOf } from './toolkitTheme';

describe('theme elements', () => {
  it('fills the spacing keys a template leaves out with their defaults, and writes all eight in order', () => {
    // A bare number stands for all four sides, and 0 must count as given instead of falling back
    // to the default.
    const spaces = YondelAppThemeSpaces.fromJson({ pagePadding: 0 });
    expect(spaces.pagePadding).toEqual(edgeInsets(0, 0, 0, 0));
    expect(spaces.padding).toEqual(edgeInsets(12, 8, 12, 8));
    expect(spaces.blocPadding).toEqual(edgeInsets(12, 0, 12, 28));
    // Comparing arrays makes the order matter, so moving a key in toJson fails here even when the
    // values are right.
    expect(Object.keys(spaces.toJson())).toEqual([
      'padding', 'spacing', 'itemCardPadding', 'itemCardSpacing', 'itemCardGridSpacing', 'detailCardPadding', 'pagePadding', 'blocPadding',
    ]);
  });

  // Each row holds a title, a function and the expected value. The value is wrapped in a function
  // so that an element that throws fails its own row and not the collection of the whole file.
  it.each<[string, () => unknown, unknown]>([
    ['bloc header defaults', () => [new BlocHeaderTheme().bottomPadding, BlocHeaderTheme.fromJson({}).upperCase], [8, false]],
    ['detail page view fraction read and written back', () => DetailPageViewTheme.fromJson({ viewportFraction: 0.8 }).toJson().viewportFraction, 0.8],
    ['detail page view default fraction', () => DetailPageViewTheme.fromJson({}).viewportFraction, 0.92],
    ['loading page spacer default', () => LoadingPageTheme.fromJson({}).spacerLogoContentHeight, 60],
    ['drawer brightness absent', () => YondelDrawerTheme.fromJson({}).brightness, 'dark'],
    ['drawer brightness not a name', () => YondelDrawerTheme.fromJson({ brightness: 'dim' }).brightness, 'dark'],
    ['drawer brightness light', () => YondelDrawerTheme.fromJson({ brightness: 'light' }).brightness, 'light'],
    ['section button without container', () => Object.keys(SectionButtonTheme.fromJson({ iconSize: 20 }).toJson()), ['upperCase', 'iconSize', 'textAlign']],
    ['icons written: "filter" only', () => IconsTheme.fromJson({ map: 1, filter: { icon: 2 } }).toJson(), { filter: { icon: 2 } }],
    ['navigation bar written', () => Object.keys(YondelNavbarTheme.fromJson({}).toJson()), ['backgroundImage', 'gradient', 'color', 'textStyle', 'iconColor', 'shadowColor', 'elevation', 'inactiveTextColor', 'inactiveIconColor', 'emphasis']],
    ['card without color is white', () => YondelCardElement.fromJson({}).color, '#ffffffff'],
    ['card written', () => Object.keys(new YondelCardElement().toJson()), ['color', 'titleColor', 'shadowColor', 'iconColor', 'textStyle', 'colorScheme', 'borderRadius', 'elevation', 'border']],
    ['color overrides written', () => Object.keys(new YondelColorOverrides().toJson()), ['seedColor', 'primary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'tertiary', 'outline', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'surfaceTint', 'brightness']],
  ])('%s', (_what, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it('drops undecodable container shadows, and writes "boxShadow" only when there are some', () => {
    expect(YondelContainerTheme.fromJson({}).boxShadow).toBeNull();
    // A lone shadow object is not taken as a list of one, although its content would decode.
    expect(YondelContainerTheme.fromJson({ boxShadow: { blurRadius: 2 } }).boxShadow).toBeNull();
    // The first entry has an offset that cannot be read and is dropped; the second must survive
    // it.
    const c = YondelContainerTheme.fromJson({ boxShadow: [{ offset: 'down' }, { blurRadius: 4 }] });
    expect(c.boxShadow!.map((s) => s.blurRadius)).toEqual([4]);
    expect(c.toJson()).toHaveProperty('boxShadow');
    expect(YondelContainerTheme.fromJson({ color: '#fff' }).toJson()).not.toHaveProperty('boxShadow');
    // A plain panel must not write the key at all, not even as null; only containers add it.
    expect(new YondelAppPanelElement().toJson()).not.toHaveProperty('border');
  });
});

describe('getBoxDecoration', () => {
  it('gives none for a color alone unless forced', () => {
    const panel = YondelAppPanelElement.fromJson({ color: '#102030' });
    expect(panel.getBoxDecoration()).toBeNull();
    // Force brings out the flat color, with the alpha that the input left out filled in as ff.
    expect(panel.getBoxDecoration(true)).toEqual({ color: '#102030ff' });
  });

  it('paints a background picture with fit cover whatever the image element says', () => {
    // The element asks for contain so that the test can tell the forced cover from a fit that was
    // merely passed on. Its alignment, in contrast, must come through: bottomCenter is x 0, y 1.
    const panel = YondelAppPanelElement.fromJson({
      color: '#fff',
      backgroundImage: { pictureUrl: 'https://cdn.example/bg.png', fit: 'contain', alignment: 'bottomCenter' },
    });
    expect(panel.getBoxDecoration()).toEqual({
      color: '#ffffffff',
      image: { image: { key: 'https://cdn.example/bg.png', src: 'https://cdn.example/bg.png' }, fit: 'cover', alignment: { x: 0, y: 1 } },
    });
  });

  it('falls back to the plain decoration when the picture address is not a web address', () => {
    // No provider comes out of this address, and with no other member set the plain decoration is
    // null as well.
    const panel = YondelAppPanelElement.fromJson({ backgroundImage: { pictureUrl: 'file:///etc/passwd' } });
    expect(panel.getBoxDecoration()).toBeNull();
  });

  it('gives a container its border, radius and shadows', () => {
    const c = YondelContainerTheme.fromJson({ borderRadius: 4, boxShadow: [{ blurRadius: 1 }] });
    // Partial matching, so that other members a decoded shadow may carry do not matter here.
    expect(c.getBoxDecoration()).toMatchObject({ borderRadius: borderRadiusCircular(4), boxShadow: [{ blurRadius: 1 }] });
  });
});

describe('card looks', () => {
  // Built once while the tests are collected and shared by the cases below, so a case must not
  // change it.
  const start = makeStartTheme();

  it('derives the card content theme from the card element', () => {
    // No radius and no elevation are given, on purpose: the border alone must produce a shape with
    // radius 0, and the elevation must end at 0. The elevation of 1 on the start theme's own card
    // element is not consulted.
    const card = YondelCardElement.fromJson({
      color: '#FFF8E1',
      titleColor: '#6B2E8C',
      iconColor: '#E0A100',
      textStyle: { color: '#222222' },
      border: { color: '#E0A100', width: 2 },
    });
    const theme = card.getThemeFrom(start, start.yondel);
    const data = theme.toolkit!;
    expect(data.cardTheme).toMatchObject({
      color: '#fff8e1ff',
      elevation: 0,
      shape: { type: 'rounded', borderRadius: borderRadiusCircular(0), side: { color: '#e0a100ff', width: 2 } },
    });
    expect(data.textTheme!.bodyMedium!.color).toBe('#222222ff');
    expect(data.textTheme!.displayLarge!.color).toBe('#222222ff');
    // The title color replaces the text color on headlines, while displayLarge above keeps the
    // text color.
    expect(data.textTheme!.headlineSmall!.color).toBe('#6b2e8cff');
    // Size and weight from the start theme must survive the recoloring.
    expect(data.textTheme!.titleLarge).toEqual({ fontSize: 20, fontWeight: 500, color: '#222222ff', decorationColor: '#222222ff' });
    expect(data.iconTheme!.color).toBe('#e0a100ff');
    // Checked by identity: the copied theme carries the same app theme object.
    expect(theme.yondel).toBe(start.yondel);
  });

  it('takes the card elevation from the app theme when the element has none', () => {
    // The elevation sits only on this copy, passed as the second argument, which shows that it is
    // read from there and not from the theme being copied.
    const app = start.yondel!.copyWith(null, null, { elevation: 2 });
    expect(new YondelCardElement().getThemeFrom(start, app).toolkit!.cardTheme!.elevation).toBe(2);
  });

  it('lays color overrides over the scheme, and a seed color also colors the card', () => {
    const current = colorSchemeOf(start);
    const plain = new YondelColorOverrides({ secondary: '#ff0000ff' }).toColorScheme(current);
    // Everything but the overridden color and the tint must equal the current scheme. The tint
    // turns transparent although no override named it.
    expect(plain).toEqual({ ...current, secondary: '#ff0000ff', surfaceTint: '#00000000' });

    // The card's own white must lose to the seed, and the explicit black primary must win over the
    // generated one. Brightness is left out, so light is expected.
    const seeded = YondelCardElement.fromJson({ color: '#fff', colorOverride: { seedColor: '#2E7D32', primary: '#000' } });
    const theme = seeded.getThemeFrom(start, start.yondel);
    expect(theme.toolkit!.cardTheme!.color).toBe('#2e7d32ff');
    expect(theme.toolkit!.colorScheme!.primary).toBe('#000000ff');
    expect(theme.toolkit!.colorScheme!.brightness).toBe('light');
    // Secondary has no override here, so a change shows that it came from the seed's scheme.
    expect(theme.toolkit!.colorScheme!.secondary).not.toBe(current.secondary);
  });
});
