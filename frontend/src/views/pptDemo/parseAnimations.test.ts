/*
 * Checks how a slide's timing tree is cut into click steps, how its shape tree becomes a flat list
 * with positions in points, and how both are joined into one record per slide of a package. The
 * step tests feed a parsed tree straight to the step reader, built either from short effect
 * descriptions or from raw XML where the nesting itself matters. The deep-tree tests compare the
 * cost at two depths, so that a search repeated at every level shows up as growth. The package
 * tests build whole decks in memory and look at slide order, missing parts and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { growth } from '../../../../test-support/growth';
import {
  buildDeck,
  groupXml,
  shapeXml,
  slideXml,
  timingXml,
  type TimingEffect,
} from '../../../../test-support/testDecks/deckBuilder';
import { collectAnimShapes, parseSlideAnimations, parseTimingSteps } from './parseAnimations';
import { parseXmlTree } from './utils/xmlTree';

const P = 'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';

/**
 * Effects left without a nodeType or presetClass come out as click effects of kind "entr", which
 * the tests below rely on.
 */
function steps(effects: TimingEffect[]) {
  return parseTimingSteps(parseXmlTree(slideXml('', timingXml(effects))));
}

/**
 * The root declares only the p prefix, which is all that the raw timing fragments use.
 */
function stepsOfXml(timing: string) {
  return parseTimingSteps(parseXmlTree(`<p:sld ${P}>${timing}</p:sld>`));
}

describe('parseTimingSteps', () => {
  // Without a main sequence the search falls back to the whole document, finds neither effect
  // nodes nor targets, and autoSteps stays 0 because there is no first step to play.
  it('gives no steps for a slide without timing', () => {
    expect(parseTimingSteps(parseXmlTree(slideXml()))).toEqual({
      clickSteps: [],
      autoSteps: 0,
    });
  });

  // Shape 2 opens the first step and 3 joins it; the second click on shape 2 opens another step,
  // which 4 joins. Fields with no value in the XML are left out of the record, not set to an empty
  // value.
  it('cuts the main sequence into click steps, with- and after-effects joining the step before', () => {
    expect(
      steps([
        { spid: 2, filter: 'fade', dur: 500 },
        { spid: 3, nodeType: 'withEffect', presetClass: 'emph' },
        { spid: 2, para: [1, 2], presetClass: 'exit', filter: 'wipe(left)' },
        { spid: 4, nodeType: 'afterEffect', presetClass: 'path', motionPath: 'M 0 0 L 1 1 E', dur: 2000 },
      ]),
    ).toEqual({
      clickSteps: [
        [
          { shapeId: '2', kind: 'entr', nodeType: 'clickEffect', filter: 'fade', duration: 500 },
          { shapeId: '3', kind: 'emph', nodeType: 'withEffect' },
        ],
        [
          { shapeId: '2', kind: 'exit', nodeType: 'clickEffect', filter: 'wipe(left)', paraStart: 1, paraEnd: 2 },
          { shapeId: '4', kind: 'path', nodeType: 'afterEffect', motionPath: 'M 0 0 L 1 1 E', duration: 2000 },
        ],
      ],
      autoSteps: 0,
    });
  });

  it('starts by itself when the sequence begins with an after-effect', () => {
    const result = steps([
      { spid: 2, nodeType: 'afterEffect' },
      { spid: 3, nodeType: 'withEffect' },
      { spid: 4, nodeType: 'afterEffect' },
      { spid: 5 },
    ]);
    // The after-effect on shape 2 has no step to join, so it opens one, and 3 and 4 follow it. No
    // effect in that step is a click type, hence autoSteps is 1. Only the click on 5 starts a
    // second step.
    expect(result.autoSteps).toBe(1);
    expect(result.clickSteps.map((step) => step.map((e) => e.shapeId))).toEqual([['2', '3', '4'], ['5']]);
  });

  // The last column holds what is added to the plain record. "indefinite" is not a number and 0 is
  // not above zero, so neither gives a duration. Classes other than exit, emph and path become
  // "entr". A range without an end takes its start for both, so 3 gives 3 to 3.
  it.each([
    ['indefinite duration', { dur: 'indefinite' }, {}],
    ['duration 500', { dur: 500 }, { duration: 500 }],
    ['duration 0', { dur: 0 }, {}],
    ['media-call class', { presetClass: 'mediacall' }, {}],
    ['verb class', { presetClass: 'verb' }, {}],
    ['no class', { presetClass: '' }, {}],
    ['range with st only', { para: [3] as [number] }, { paraStart: 3, paraEnd: 3 }],
  ])('reads %s', (_case, effect, fields) => {
    const [[only]] = steps([{ spid: 7, ...effect }]).clickSteps;
    expect(only).toEqual({ shapeId: '7', kind: 'entr', nodeType: 'clickEffect', ...fields });
  });

  it('counts a target once per shape and range within one effect node', () => {
    const target = (range: string) => `<p:spTgt spid="2">${range}</p:spTgt>`;
    // Puts several targets inside a single effect node, since duplicates are dropped per node and
    // not across nodes.
    const xml = (targets: string) =>
      `<p:timing><p:tnLst><p:par><p:cTn id="1" nodeType="mainSeq"><p:childTnLst><p:par><p:cTn id="2" nodeType="clickEffect"><p:childTnLst>` +
      `<p:set><p:cBhvr><p:tgtEl>${targets}</p:tgtEl></p:cBhvr></p:set></p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>`;
    // Both targets give the same key of shape, start and end, so the second is dropped.
    expect(stepsOfXml(xml(target('') + target(''))).clickSteps[0]).toHaveLength(1);
    const ranged = stepsOfXml(
      xml(target('<p:txEl><p:pRg st="0" end="1"/></p:txEl>') + target('<p:txEl><p:pRg st="2" end="3"/></p:txEl>')),
    ).clickSteps[0];
    // The keys "2:0:1" and "2:2:3" differ, so the same shape stays twice, once per paragraph
    // range.
    expect(ranged.map((e) => [e.paraStart, e.paraEnd])).toEqual([
      [0, 1],
      [2, 3],
    ]);
  });

  // A clickPar node counts as an effect node too. Were the targets of nested effect nodes not
  // skipped, it would open a step of its own with 5 and 7, and both would then appear again from
  // their own nodes.
  it('leaves targets of a nested effect node to that node', () => {
    // A click group that holds its effects: the group itself gives nothing, its members make the step.
    const xml =
      `<p:timing><p:tnLst><p:par><p:cTn id="1" nodeType="mainSeq"><p:childTnLst>` +
      `<p:par><p:cTn id="2" nodeType="clickPar"><p:childTnLst>` +
      `<p:par><p:cTn id="3" nodeType="clickEffect" presetClass="entr"><p:childTnLst><p:animEffect filter="fade"><p:cBhvr><p:cTn id="4" dur="300"/><p:tgtEl><p:spTgt spid="5"/></p:tgtEl></p:cBhvr></p:animEffect></p:childTnLst></p:cTn></p:par>` +
      `<p:par><p:cTn id="6" nodeType="withEffect" presetClass="exit"><p:childTnLst><p:set><p:cBhvr><p:tgtEl><p:spTgt spid="7"/></p:tgtEl></p:cBhvr></p:set></p:childTnLst></p:cTn></p:par>` +
      `</p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>`;
    // The duration of 300 comes from the inner cTn 4, which has no nodeType and so is read as part
    // of effect 3. Node 6 is a with-effect and joins the step that node 3 opened.
    expect(stepsOfXml(xml)).toEqual({
      clickSteps: [
        [
          { shapeId: '5', kind: 'entr', nodeType: 'clickEffect', filter: 'fade', duration: 300 },
          { shapeId: '7', kind: 'exit', nodeType: 'withEffect' },
        ],
      ],
      autoSteps: 0,
    });
  });

  // With no effect node found, the fallback walks over the targets themselves. It drops no
  // duplicates, so the two targets written per effect appear as two steps each, and kind and
  // nodeType are fixed values, not read from the XML.
  it('makes each target its own click step when no effect node has a recognised type', () => {
    expect(
      steps([
        { spid: 2, nodeType: 'custom' },
        { spid: 3, nodeType: 'other', para: [1, 4] },
      ]).clickSteps,
    ).toEqual([
      [{ shapeId: '2', kind: 'entr', nodeType: 'clickEffect' }],
      [{ shapeId: '2', kind: 'entr', nodeType: 'clickEffect' }],
      [{ shapeId: '3', kind: 'entr', nodeType: 'clickEffect', paraStart: 1, paraEnd: 4 }],
      [{ shapeId: '3', kind: 'entr', nodeType: 'clickEffect', paraStart: 1, paraEnd: 4 }],
    ]);
  });

  it('reads trigger sequences only when there is no main sequence', () => {
    const effect = (spid: number) =>
      `<p:par><p:cTn nodeType="clickEffect"><p:childTnLst><p:set><p:cBhvr><p:tgtEl><p:spTgt spid="${spid}"/></p:tgtEl></p:cBhvr></p:set></p:childTnLst></p:cTn></p:par>`;
    const trigger = `<p:seq><p:cTn nodeType="interactiveSeq"><p:childTnLst>${effect(9)}</p:childTnLst></p:cTn></p:seq>`;
    const main = `<p:seq><p:cTn nodeType="mainSeq"><p:childTnLst>${effect(2)}</p:childTnLst></p:cTn></p:seq>`;
    const ids = (xml: string) =>
      stepsOfXml(`<p:timing>${xml}</p:timing>`)
        .clickSteps.flat()
        .map((e) => e.shapeId);
    // The search is confined to the main sequence node once there is one, so shape 9 lies outside
    // it. With the trigger alone, the whole document is searched and 9 is found.
    expect(ids(main + trigger)).toEqual(['2']);
    expect(ids(trigger)).toEqual(['9']);
  });
});

describe('deep trees', () => {
  // Each of these once took many seconds: every node searched all that lay below it.
  it('reads effect nodes nested thousands deep, each with its own target, in moments', async () => {
    // Each level holds its own target before the next level opens, so an effect node must not pick
    // up the targets of those nested in it.
    const nested = (depth: number) => {
      const open = Array.from(
        { length: depth },
        (_, i) =>
          `<p:cTn nodeType="clickEffect"><p:childTnLst><p:set><p:cBhvr><p:tgtEl><p:spTgt spid="${i}"/></p:tgtEl></p:cBhvr></p:set>`,
      ).join('');
      return parseXmlTree(`<p:sld ${P}>${open}${'</p:childTnLst></p:cTn>'.repeat(depth)}</p:sld>`);
    };
    const depth = 2400;
    // Compares depth 300 with depth 2400. Eight times the input costs about 8 times as much in
    // linear time and about 64 times in quadratic time, so the bound of 20 tells them apart with
    // room for noise.
    const { ratio, input } = await growth(nested, parseTimingSteps, depth / 8, depth);
    expect(ratio).toBeLessThan(20);
    const { clickSteps } = parseTimingSteps(input);
    // One step per level, outermost first, and each led by its own target.
    expect(clickSteps.map(([effect]) => effect.shapeId)).toEqual(Array.from({ length: depth }, (_, i) => String(i)));
  });

  it('gives groups nested thousands deep without a transform of their own the first transform below them', async () => {
    const nested = (depth: number) => {
      // Group ids start at 10, clear of the inner shape's id 2, and the empty grpSpPr leaves each
      // group without a transform.
      const open = Array.from(
        { length: depth },
        (_, i) => `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="${i + 10}" name="g"/></p:nvGrpSpPr><p:grpSpPr/>`,
      ).join('');
      // The P constant declares only the p prefix, while the inner shape also needs a, so the
      // replacement adds it. The first child is taken because the collector expects the shape tree
      // itself: it looks at the children of what it is given and skips tags that are not shapes.
      return parseXmlTree(
        `<p:spTree ${P}>${open}${shapeXml({ id: 2, name: 's', x: 1, y: 2, cx: 3, cy: 4 })}${'</p:grpSp>'.repeat(depth)}</p:spTree>`.replace(
          '<p:spTree ',
          '<p:spTree xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ',
        ),
      ).children[0];
    };
    const depth = 3000;
    const { ratio, input } = await growth(nested, collectAnimShapes, depth / 8, depth);
    expect(ratio).toBeLessThan(20);
    const shapes = collectAnimShapes(input);
    // 3000 groups and the one shape inside them. Every entry carries the position of that
    // innermost shape, so the set collapses to a single value.
    expect(shapes).toHaveLength(depth + 1);
    expect(new Set(shapes.map(({ left, top, width, height }) => [left, top, width, height].join()))).toEqual(
      new Set(['1,2,3,4']),
    );
  });
});

describe('parseSlideAnimations', () => {
  it('lists shapes in order, each group followed by its members in child space', async () => {
    const deck = await buildDeck({
      slides: [
        {
          shapes:
            shapeXml({ id: 2, name: '标题', x: 10.5, y: 20, cx: 300, cy: 40 }) +
            groupXml({
              id: 3,
              name: 'group',
              x: 100,
              y: 100,
              cx: 200,
              cy: 100,
              chOff: { x: 0, y: 0 },
              chExt: { cx: 400, cy: 200 },
              children: shapeXml({ id: 4, name: 'member', x: 5, y: 6, cx: 7, cy: 8 }),
            }) +
            shapeXml({ id: 5, name: 'after', x: 1, y: 1, cx: 1, cy: 1 }),
        },
      ],
    });
    const [slide] = await parseSlideAnimations(deck);
    // The member keeps its raw child coordinates. Mapped through the group, which halves child
    // space and starts at 100, it would sit at 102.5, 103 with size 3.5 by 4; whoever uses these
    // records must not take them for slide positions.
    expect(slide.shapes).toEqual([
      { id: '2', name: '标题', left: 10.5, top: 20, width: 300, height: 40 },
      { id: '3', name: 'group', left: 100, top: 100, width: 200, height: 100 },
      { id: '4', name: 'member', left: 5, top: 6, width: 7, height: 8 },
      { id: '5', name: 'after', left: 1, top: 1, width: 1, height: 1 },
    ]);
  });

  it('reads a graphic frame by its own transform and gives 0 for values that are not numbers', async () => {
    // The frame has a p:xfrm as its direct child and another transform inside its graphic data,
    // and only the direct child may count.
    const frame =
      '<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="6" name="表格"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>' +
      '<p:xfrm><a:off x="127000" y="oops"/><a:ext cx="254000" cy="254000"/></p:xfrm><a:graphic><a:graphicData uri="x"><a:xfrm><a:off x="1" y="1"/></a:xfrm></a:graphicData></a:graphic></p:graphicFrame>';
    const [slide] = await parseSlideAnimations(await buildDeck({ slides: [{ shapes: frame }] }));
    // At 12700 EMU per point, 127000 gives 10 and 254000 gives 20; "oops" gives 0 without spoiling
    // the other values.
    expect(slide.shapes).toEqual([{ id: '6', name: '表格', left: 10, top: 0, width: 20, height: 20 }]);
  });

  it('follows the presentation slide list, with an empty record for a missing part', async () => {
    // Shape and effect share one id, so the id in a result tells which slide it came from.
    const slide = (spid: number) => ({
      shapes: shapeXml({ id: spid, name: `s${spid}`, x: 0, y: 0, cx: 1, cy: 1 }),
      timing: timingXml([{ spid }]),
    });
    const deck = await buildDeck({ slides: [slide(2), slide(3), slide(4)], order: [2, 0, 1], missing: [0] });
    const result = await parseSlideAnimations(deck);
    // The order 2, 0, 1 gives shapes 4, 2 and 3, but slide 0 has no part. Its empty record holds
    // the place, since dropping it would shift every later slide against the converter's list,
    // which is matched by index.
    expect(result.map((s) => s.clickSteps.flat().map((e) => e.shapeId))).toEqual([['4'], [], ['3']]);
    expect(result[1]).toEqual({ shapes: [], clickSteps: [], autoSteps: 0 });
  });

  it('falls back to the slide parts by number when no slide id resolves', async () => {
    // Eleven slides, so that part numbers reach two digits.
    const slides = Array.from({ length: 11 }, (_, i) => ({
      shapes: shapeXml({ id: i + 2, name: `n${i + 1}`, x: 0, y: 0, cx: 1, cy: 1 }),
    }));
    // Every listed id lacks its relationship; part 10 must follow part 9.
    const deck = await buildDeck({ slides, order: [], danglingIds: 3 });
    const result = await parseSlideAnimations(deck);
    // Sorted as text, slide10 and slide11 would come before slide2; the expected order n1 to n11
    // holds only for a numeric sort.
    expect(result.map((s) => s.shapes[0].name)).toEqual(slides.map((_, i) => `n${i + 1}`));
  });

  it('treats a part with a document type declaration as missing', async () => {
    // An XML declaration is allowed only at the very start, so the one from slideXml is cut off
    // before the text is placed behind the document type.
    const hostile = `<?xml version="1.0"?><!DOCTYPE p:sld [<!ENTITY a "a">]>${slideXml('', timingXml([{ spid: 2 }])).replace(/^<\?xml[^>]*>\n?/, '')}`;
    const result = await parseSlideAnimations(
      await buildDeck({ slides: [{ xml: hostile }, { timing: timingXml([{ spid: 3 }]) }] }),
    );
    // The refused slide still takes its place in the list, and the slide after it is read as
    // usual.
    expect(result[0]).toEqual({ shapes: [], clickSteps: [], autoSteps: 0 });
    expect(result[1].clickSteps).toHaveLength(1);
  });

  // The bytes start with "PK" like a ZIP archive but hold no archive. Opening them fails, and the
  // pass answers with an empty list instead of rejecting.
  it('gives an empty list for bytes that are not a ZIP archive', async () => {
    await expect(parseSlideAnimations(new Uint8Array([0x50, 0x4b, 1, 2]))).resolves.toEqual([]);
  });
});
