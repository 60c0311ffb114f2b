/*
 * Checks the icon set against one table of names, sizes and expected paints. Each row finds its
 * component by export name, renders it and inspects the element tree, not pixels: the Svg props
 * give size and box, the drawn shapes give the colours. The paint helpers walk from a shape up
 * through its parents, so a colour set on the frame counts like one set on the shape. Two clipped
 * icons are also rendered in pairs to compare their clip ids.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, G, Line, Path, Polyline, Rect } from 'react-native-svg';

import * as icons from './index';
import type { IconProps } from './types';

type Paint = 'current' | 'white';
// What every stroke and every fill of the drawing is painted with.
type Paints = { stroke?: Paint; fill?: Paint };

// name, default size, box, paints
const ICONS: [string, number, number, Paints][] = [
  ['SvgArrowLeft', 24, 24, { stroke: 'current' }],
  ['SvgCheck', 50, 50, { stroke: 'white' }],
  ['SvgMail', 24, 24, { stroke: 'white' }],
  ['SvgChevronRightWhite', 24, 24, { stroke: 'white' }],
  ['SvgChevronRight', 14, 14, { stroke: 'current' }],
  ['SvgChevronLeft', 14, 14, { stroke: 'current' }],
  ['SvgChevronDown', 24, 24, { stroke: 'current' }],
  ['SvgCoffeeShop', 24, 24, { stroke: 'current', fill: 'current' }],
  ['SvgTruck', 24, 24, { stroke: 'current' }],
  ['SvgWarning', 20, 20, { stroke: 'current' }],
  ['SvgCoffeeCup', 24, 24, { stroke: 'current' }],
  ['SvgEdit', 15, 15, { stroke: 'current' }],
  ['SvgCurrentLocation', 24, 24, { stroke: 'current', fill: 'current' }],
  ['SvgSearch', 24, 24, { stroke: 'current' }],
  ['SvgHome', 24, 24, { stroke: 'current' }],
  ['SvgHomeSelected', 24, 24, { fill: 'current' }],
  ['SvgPencil', 24, 24, { stroke: 'current' }],
  ['SvgPencilSelected', 24, 24, { stroke: 'current', fill: 'current' }],
  ['SvgFileText', 24, 24, { stroke: 'current' }],
  ['SvgFileTextSelected', 24, 24, { stroke: 'white', fill: 'current' }],
  ['SvgMap', 24, 24, { stroke: 'current' }],
  ['SvgMapSelected', 24, 24, { stroke: 'white', fill: 'current' }],
  ['SvgUser', 24, 24, { stroke: 'current' }],
  ['SvgUserSelected', 24, 24, { stroke: 'current', fill: 'current' }],
  ['SvgSettings', 24, 24, { stroke: 'current' }],
  ['SvgLogOut', 24, 24, { stroke: 'current' }],
];

type TestNode = ReturnType<typeof render>['UNSAFE_root'];

/**
 * Matched by identity against node types; a kind of shape missing from this list would escape both
 * the shape count and the paint checks.
 */
const SHAPES: unknown[] = [Path, Circle, Rect, Line, Polyline];
/**
 * The result for currentColor when no element on the way up has a color prop.
 */
const DEFAULT_FOREGROUND = 'renderer default';

/**
 * A map gives undefined for a name that is not exported, which lets iconOf throw with that name in
 * the message.
 */
const ICON_BY_NAME = new Map(Object.entries(icons) as [string, ComponentType<IconProps>][]);

function iconOf(name: string): ComponentType<IconProps> {
  const Icon = ICON_BY_NAME.get(name);
  if (!Icon) throw new Error(`no icon ${name}`);
  return Icon;
}

function ancestors(node: TestNode): TestNode[] {
  const chain: TestNode[] = [];
  // Nearest parent first, without the node itself; paintOf depends on this order to find the
  // closest value.
  for (let up = node.parent; up; up = up.parent) chain.push(up);
  return chain;
}

// The drawn shapes of the icon, leaving out clip geometry and the inner nodes of a shape.
function drawnShapes(root: TestNode): TestNode[] {
  return root.findAll(
    (node: TestNode) =>
      SHAPES.includes(node.type) &&
      !ancestors(node).some((up) => up.type === ClipPath || SHAPES.includes(up.type)),
  );
}

// The colour a shape's stroke or fill ends up in, following inheritance and currentColor the way
// an SVG renderer does. Only the drawing's own elements count, not the native nodes beneath them.
function paintOf(node: TestNode, attribute: 'stroke' | 'fill'): string | undefined {
  const chain = [node, ...ancestors(node)].filter(
    (n) => n.type === Svg || n.type === G || SHAPES.includes(n.type),
  );
  // The nearest element with a value wins, so a shape's own fill beats the 'none' on the Svg. A
  // prop that is undefined counts as unset and the search goes on upwards.
  const value = chain.find((n) => n.props[attribute] != null)?.props[attribute];
  if (value !== 'currentColor') return value;
  // This search starts again at the shape, so a color on a shape or group would win over the one
  // on the Svg.
  return chain.find((n) => n.props.color != null)?.props.color ?? DEFAULT_FOREGROUND;
}

function paintsOf(root: TestNode): Record<string, string[]> {
  // Sets merge repeats, so several white strokes give one '#FFFFFF'. An attribute that paints
  // nothing gets no key, which matches table rows that leave out stroke or fill.
  const paints: Record<string, Set<string>> = {};
  for (const shape of drawnShapes(root)) {
    for (const attribute of ['stroke', 'fill'] as const) {
      const paint = paintOf(shape, attribute);
      if (paint != null && paint !== 'none') (paints[attribute] ??= new Set()).add(paint);
    }
  }
  return Object.fromEntries(Object.entries(paints).map(([key, set]) => [key, [...set]]));
}

test('the set exports exactly the icons of the table', () => {
  // Sorting both lists makes order irrelevant; a new export needs a row in ICONS to pass.
  expect([...ICON_BY_NAME.keys()].sort()).toEqual(ICONS.map(([name]) => name).sort());
});

describe.each(ICONS)('%s', (name, size, box, paints) => {
  // Runs while the tests are being collected, so an unknown name throws before the tests of its
  // row exist.
  const Icon = iconOf(name);

  test('draws at its default size into its own box with a transparent background', () => {
    const { UNSAFE_root } = render(<Icon />);
    const svg = UNSAFE_root.findByType(Svg);
    // Shapes without a fill inherit this 'none'; SVG would otherwise fill them black.
    expect(svg.props).toMatchObject({
      width: size,
      height: size,
      viewBox: `0 0 ${box} ${box}`,
      fill: 'none',
    });
    expect(drawnShapes(UNSAFE_root).length).toBeGreaterThan(0);
  });

  test('passes width, height and style through', () => {
    const style = { marginTop: 3, position: 'absolute' as const };
    // Unequal numbers show that width and height are neither swapped nor merged into one size.
    const { UNSAFE_root } = render(<Icon width={37} height={19} style={style} />);
    expect(UNSAFE_root.findByType(Svg).props).toMatchObject({ width: 37, height: 19, style });
  });

  test.each([
    ['#123456', '#123456'],
    [undefined, DEFAULT_FOREGROUND],
  ])('with colour %s paints the current-colour parts in %s', (color, current) => {
    const { UNSAFE_root } = render(<Icon color={color} />);
    // For SvgMapSelected with '#123456' this gives stroke ['#FFFFFF'] and fill ['#123456']. Each
    // list holds one colour, so a drawing that mixes two for the same attribute fails.
    const expected = Object.fromEntries(
      Object.entries(paints).map(([key, paint]) => [
        key,
        [paint === 'white' ? '#FFFFFF' : current],
      ]),
    );
    expect(paintsOf(UNSAFE_root)).toEqual(expected);
  });
});

describe.each(['SvgEdit', 'SvgMapSelected'] as const)('%s clipping', (name) => {
  const Icon = iconOf(name);

  test('clips the drawing to the box, with an id of its own per instance', () => {
    // Both instances share one tree because equal ids could make one drawing use the other's clip.
    const { UNSAFE_root } = render(
      <View>
        <Icon />
        <Icon />
      </View>,
    );
    const svgs = UNSAFE_root.findAllByType(Svg);
    const ids = svgs.map((svg: TestNode) => {
      const clip = svg.findByType(ClipPath);
      // The third viewBox number is the width: '0 0 15 15' gives 15.
      const box = Number(svg.props.viewBox.split(' ')[2]);
      expect(clip.findByType(Rect).props).toMatchObject({ width: box, height: box });
      const clipped = svg.findAllByType(G).filter((g: TestNode) => g.props.clipPath !== undefined);
      // Exactly one group may carry a clipPath, and it must point at the clip inside the same Svg.
      expect(clipped.map((g: TestNode) => g.props.clipPath)).toEqual([`url(#${clip.props.id})`]);
      // Everything drawn sits inside the clipped group.
      for (const shape of drawnShapes(svg)) expect(ancestors(shape)).toContain(clipped[0]);
      return clip.props.id;
    });
    expect(new Set(ids).size).toBe(2);
  });
});
