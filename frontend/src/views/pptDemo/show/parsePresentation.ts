// The parse stages of one file, in the slide show's order, up to the slide views: format check, normalisation, the
// converter beside the animation pass, picture and text-style hydration, then the layout into views.
import { hydrateCanvasTextStyles } from '../canvasTextStyles';
import type { DocumentParse } from '../documentParse';
import { hydrateSlideImages, isMediaPart } from '../hydrateImages';
import { normalizePptxGroupTransforms } from '../normalizePptx';
import { parseSlideAnimations } from '../parseAnimations';
import { assertPptxFileFormat, PPT_STAGES, runPptStage, type PptStageName } from '../parseDiagnostics';
import type { Fill, ParsedPresentation, SlideAnimations, SlideElement, SlideSize, SlideView } from '../types';
import { flattenSlide } from '../utils/flattenSlide';
import { walkSlideElements } from '../utils/lenient';
import { convertPresentation } from '../utils/pptxConverter';
import { slideSizeOf } from '../utils/slideModel';

export interface ParsedStages {
  presentation: ParsedPresentation;
  animations: SlideAnimations[];
}

export interface StageTimer {
  now(): number;
  /** One stage ran from `start` to `end` (times of `now`). */
  done(stage: PptStageName, start: number, end: number): void;
}

function timed<T>(stage: PptStageName, timer: StageTimer | undefined, run: () => Promise<T>): Promise<T> {
  if (!timer) return run();
  const start = timer.now();
  return run().then((value) => {
    timer.done(stage, start, timer.now());
    return value;
  });
}

/**
 * Every stage before the layout. A failure reads "stage：cause" (an old-format file named .pptx fails with its
 * own format text); the parse's addresses stay with it, for its owner to keep or drop.
 */
export async function runParseStages(
  bytes: Uint8Array,
  fileName: string,
  parse: DocumentParse,
  timer?: StageTimer,
): Promise<ParsedStages> {
  assertPptxFileFormat(bytes, fileName);
  const pkg = await timed(PPT_STAGES.normalize, timer, () =>
    parse.stage(PPT_STAGES.normalize, () => normalizePptxGroupTransforms(bytes, { keepBytes: isMediaPart })),
  );
  const [presentation, animations] = await Promise.all([
    timed(PPT_STAGES.content, timer, () =>
      parse.stage(PPT_STAGES.content, async () => {
        const parsed = await convertPresentation(pkg);
        // The converter's picture and media addresses belong to this document from here on.
        parse.urls.adoptFrom(parsed.slides);
        return parsed;
      }),
    ),
    timed(PPT_STAGES.animations, timer, () => parse.stage(PPT_STAGES.animations, () => parseSlideAnimations(pkg))),
  ]);
  const slides = presentation.slides;
  await timed(PPT_STAGES.images, timer, () =>
    parse.stage(PPT_STAGES.images, (context) => hydrateSlideImages(pkg, slides, context)),
  );
  await timed(PPT_STAGES.textStyles, timer, () =>
    parse.stage(PPT_STAGES.textStyles, (context) => hydrateCanvasTextStyles(pkg, slides, context)),
  );
  return { presentation, animations };
}

type PictureHolder = Record<string, unknown>;

/** Drops the inline copy of a picture whose blob address (of this document) serves the same bytes. */
function dropInlineCopy(
  holder: PictureHolder | null | undefined,
  inline: string,
  blob: string,
  owns: (url: string) => boolean,
) {
  if (!holder || typeof holder !== 'object') return;
  const address = holder[blob];
  if (typeof address === 'string' && owns(address) && typeof holder[inline] === 'string') delete holder[inline];
}

function imageFillValue(fill: Fill | undefined): PictureHolder | null {
  return fill && typeof fill === 'object' && fill.type === 'image' ? (fill.value as PictureHolder) : null;
}

/**
 * The converter gives every picture as a data address and as a blob address; once the passes are done only the blob
 * is drawn, so the data copies (a third more than the picture's bytes, each) are released.
 */
export function releaseInlinePictures(presentation: ParsedPresentation, owns: (url: string) => boolean): void {
  for (const slide of presentation.slides) {
    if (!slide || typeof slide !== 'object') continue;
    dropInlineCopy(imageFillValue(slide.fill), 'base64', 'blob', owns);
    const visit = (el: SlideElement) => {
      const holder = el as unknown as PictureHolder;
      dropInlineCopy(holder, 'base64', 'blob', owns);
      dropInlineCopy(holder, 'picBase64', 'picBlob', owns);
      dropInlineCopy(imageFillValue(el.fill), 'base64', 'blob', owns);
    };
    walkSlideElements(slide.elements, visit);
    walkSlideElements(slide.layoutElements, visit);
  }
}

export interface LaidOutDeck {
  slides: SlideView[];
  size: SlideSize;
}

/** The stage "页面布局与显示" up to the views: the slide size and one view per parsed slide (possibly none). */
export function layoutSlides(stages: ParsedStages, owns: (url: string) => boolean): Promise<LaidOutDeck> {
  return runPptStage(PPT_STAGES.layout, () => {
    const { presentation, animations } = stages;
    releaseInlinePictures(presentation, owns);
    return {
      size: slideSizeOf(presentation),
      slides: presentation.slides.map((slide, i) => flattenSlide(slide, animations[i])),
    };
  });
}
