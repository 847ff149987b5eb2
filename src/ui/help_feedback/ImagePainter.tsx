// The screenshot annotation page: the screenshot under a transparent drawing canvas, with stroke
// width, eraser, draw and background colours, undo and clear. Every way out (the check mark,
// back, the close gesture) renders the box, screenshot and strokes together, into a new PNG file
// that the page closes with. The image is composed from the strokes before the page closes, so
// no drawing is lost; when that fails the page still closes, with the screenshot it was given.

import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowUndo, brush, checkmark, colorFill, pencil, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type SignaturePad from 'signature_pad';
import { printDebug } from '../../services/logger';
import { attachDrawingPad } from '../component_ui/drawing_pad';
import { presentSnack } from '../component_ui/snack';
import { canvasToPng, composeAnnotation, fromHex, hexOf, rgbaText, type Rgba } from './annotation';

/**
 * The pen a newly mounted page starts with, before the picker changes it.
 */
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
/**
 * Alpha 0 stands for "no background": composeAnnotation then skips its fill, and the picker button
 * shows a white icon instead of a colour.
 */
const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };
export const ANNOTATED_NAME = 'screenshot.png';

/**
 * Turns the image's load and error events into a promise, so that finish can await the screenshot
 * and handle an unreadable one in its catch block.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      resolve(img);
    };
    img.onerror = () => {
      reject(new Error('the screenshot could not be read'));
    };
    // Set after both handlers are in place, so whichever event ends the load finds a listener.
    img.src = url;
  });
}

interface Props {
  file: File;
  isOpen: boolean;
  /** Called once per opening with the annotated file (or the given one when that failed). */
  onClose: (file: File) => void;
}

/**
 * Keeps the modal mounted and puts a PainterPage in it just while isOpen is true, so each opening
 * starts with an empty canvas, default colours and a new object URL. The page hands its finishing
 * procedure up through register, and the modal calls it whenever a dismissal is asked for.
 */
export function ImagePainter({ file, isOpen, onClose }: Props): ReactElement {
  // Null until the page's effect has registered; canDismiss then has nothing to start and just
  // refuses. A ref is enough, because the value is read at the moment of a dismissal and never
  // rendered.
  const finishing = useRef<(() => void) | null>(null);
  // True once the page has delivered its result, which is what lets a dismissal pass.
  const done = useRef(false);
  // This component outlives the page, so the flag must fall back between openings. Left true, it
  // would let the first back gesture of the next opening dismiss the page without composing
  // anything.
  useEffect(() => {
    if (!isOpen) done.current = false;
  }, [isOpen]);
  // The empty dependency list keeps this function's identity stable, so the page's registering
  // effect does not run again on re-renders.
  const register = useCallback((fn: () => void) => {
    finishing.current = fn;
  }, []);
  return (
    <IonModal
      isOpen={isOpen}
      className="painter-modal"
      aria-label="Edit Screenshot"
      // Back and the close gestures run the finishing procedure; only its result closes the page.
      canDismiss={() => {
        if (done.current) return Promise.resolve(true);
        // Finishing is asynchronous, so this dismissal is refused at once; the page goes on to
        // call onClose when the image is ready or has failed.
        finishing.current?.();
        return Promise.resolve(false);
      }}
    >
      {isOpen ? (
        <PainterPage
          file={file}
          register={register}
          onClose={(f) => {
            // Set before onClose, because the owner may react by closing the modal, and canDismiss
            // must by then read true.
            done.current = true;
            onClose(f);
          }}
        />
      ) : null}
    </IonModal>
  );
}

/**
 * Strokes live in the signature pad, not in React state. Pen, width and eraser are pushed to the
 * pad by an effect, while the background is a plain layer under the canvas that joins the picture
 * only in finish. Undo and clear therefore leave the background as it is.
 */
function PainterPage({
  file,
  register,
  onClose,
}: {
  file: File;
  /** Hands the page's finishing procedure to the modal's close guard. */
  register: (finish: () => void) => void;
  onClose: (f: File) => void;
}): ReactElement {
  // The initializer function keeps re-renders from creating further object URLs. The same URL
  // serves the box's CSS background and the image loaded in finish.
  const [url] = useState(() => URL.createObjectURL(file));
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const [width, setWidth] = useState(5);
  const [eraser, setEraser] = useState(false);
  const [pen, setPen] = useState<Rgba>(BLACK);
  const [background, setBackground] = useState<Rgba>(TRANSPARENT);
  const [nothingToUndo, setNothingToUndo] = useState(false);
  const [finished, setFinished] = useState(false);
  // A ref beside the finished state: it changes immediately, so a second tap before the next
  // render is already stopped, whereas the state is there to hide the buttons.
  const closing = useRef(false);

  // Releases the object URL on unmount; it has to stay valid until then, since finish loads the
  // screenshot from it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Runs once after mounting, when the canvas ref is filled. The cleanup also clears the pad ref,
  // so that undo, clear and the settings effect do nothing without a pad.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const { pad: p, detach } = attachDrawingPad(el, { backgroundColor: 'rgba(0,0,0,0)' });
    pad.current = p;
    return () => {
      detach();
      pad.current = null;
    };
  }, []);

  // Declared after the attaching effect, since effects run in order and the first run needs the
  // pad. Equal minimum and maximum give a stroke of constant width whatever the drawing speed:
  // slider value 5 sets both to 2.5.
  useEffect(() => {
    const p = pad.current;
    if (!p) return;
    p.penColor = rgbaText(pen);
    p.minWidth = width / 2;
    p.maxWidth = width / 2;
    // With destination-out a stroke removes canvas pixels instead of adding any, so the background
    // layer and screenshot show through again. They are separate from the canvas and cannot be
    // erased.
    p.compositeOperation = eraser ? 'destination-out' : 'source-over';
  }, [pen, width, eraser]);

  const undo = () => {
    const p = pad.current;
    if (!p) return;
    const data = p.toData();
    if (data.length === 0) {
      setNothingToUndo(true);
      return;
    }
    // Drops the newest stroke; fromData then clears the canvas and redraws the remaining ones. An
    // eraser stroke counts as a stroke too, so undoing it brings back what it removed.
    data.pop();
    p.fromData(data);
  };

  const clear = () => {
    pad.current?.clear();
  };

  /** The finishing procedure: compose now, from the strokes as they stand, then close. */
  const finish = async () => {
    // One finish per mounted page: the flag is never reset, so onClose cannot be called twice by a
    // tap followed by a back gesture.
    if (closing.current) return;
    closing.current = true;
    setFinished(true);
    // Starts as the given file, so a failure at any step below leaves a usable result.
    let result = file;
    try {
      const el = canvas.current;
      const frame = box.current;
      if (!el || !frame) throw new Error('the drawing is not on screen');
      // The box is measured in CSS pixels and the ratio converts to canvas pixels: a canvas 824
      // pixels wide shown at 412 gives 2. A screenshot of 824 x 1830 in a 412 x 700 box fits at
      // about 315.19 x 700 and becomes a PNG of 630 x 1400. The lower bound of 1 prevents a
      // division by zero.
      const composed = composeAnnotation({
        screenshot: await loadImage(url),
        strokes: el,
        box: { w: frame.clientWidth, h: frame.clientHeight },
        background,
        ratio: el.width / Math.max(el.offsetWidth, 1),
      });
      result = new File([await canvasToPng(composed)], ANNOTATED_NAME, { type: 'image/png' });
    } catch (e) {
      printDebug(`annotation failed: ${e instanceof Error ? e.message : String(e)}`);
      presentSnack('The drawing could not be saved; the screenshot is kept as it was.');
    }
    // Outside the try block, so it runs after success and failure alike.
    onClose(result);
  };

  // Holds the finish of the latest render, refreshed after every render by the effect below. The
  // modal registers just once; handed finish directly, it would keep the first render's closure
  // and compose with a transparent background whatever was picked later.
  const latestFinish = useRef(finish);
  useEffect(() => {
    latestFinish.current = finish;
  });
  useEffect(() => {
    register(() => void latestFinish.current());
  }, [register]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="painter-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => void finish()} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Edit Screenshot</IonTitle>
          {finished ? null : (
            <IonButtons slot="end">
              <IonButton onClick={undo} title="Undo" aria-label="Undo">
                <IonIcon slot="icon-only" icon={arrowUndo} aria-hidden="true" />
              </IonButton>
              <IonButton onClick={clear} title="Clear" aria-label="Clear">
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
              </IonButton>
              <IonButton onClick={() => void finish()} aria-label="Done">
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <DrawBar
          width={width}
          onWidth={setWidth}
          eraser={eraser}
          onEraser={() => {
            setEraser((v) => !v);
          }}
          pen={pen}
          onPen={setPen}
          background={background}
          onBackground={setBackground}
        />
      </IonHeader>
      <IonContent className="painter-content" scrollY={false}>
        <div
          ref={box}
          className="painter-box"
          data-testid="painter-box"
          style={{ backgroundImage: `url(${url})` }}
        >
          <div className="painter-fill" style={{ background: rgbaText(background) }} />
          <canvas ref={canvas} className="painter-canvas" aria-label="Drawing area" role="img" />
        </div>
        <IonActionSheet
          isOpen={nothingToUndo}
          header="Nothing to undo"
          buttons={[{ text: 'OK', role: 'cancel' }]}
          onDidDismiss={() => {
            // Must go back to false, or the next undo on an empty canvas would not change the
            // state and the sheet would stay closed.
            setNothingToUndo(false);
          }}
        />
      </IonContent>
    </>
  );
}

/**
 * Holds no state of its own: values come from PainterPage and every change goes back through a
 * callback.
 */
function DrawBar(props: {
  width: number;
  onWidth: (w: number) => void;
  eraser: boolean;
  onEraser: () => void;
  pen: Rgba;
  onPen: (c: Rgba) => void;
  background: Rgba;
  onBackground: (c: Rgba) => void;
}): ReactElement {
  return (
    <div className="painter-drawbar">
      <IonRange
        className="painter-width"
        min={1}
        max={20}
        step={1}
        value={props.width}
        aria-label="Stroke width"
        onIonInput={(e) => {
          const v = Number(e.detail.value);
          // A value that does not convert to a number is ignored, and the rest is held within 1 to
          // 20, so 0 becomes 1 and 25 becomes 20.
          if (Number.isFinite(v)) props.onWidth(Math.min(20, Math.max(1, v)));
        }}
      />
      <IonButton
        fill="clear"
        size="small"
        className="painter-tool"
        title={`${props.eraser ? 'Disable' : 'Enable'} eraser`}
        aria-label={`${props.eraser ? 'Disable' : 'Enable'} eraser`}
        aria-pressed={props.eraser}
        onClick={props.onEraser}
      >
        <IonIcon
          slot="icon-only"
          icon={pencil}
          aria-hidden="true"
          style={{ transform: props.eraser ? 'rotate(180deg)' : undefined }}
        />
      </IonButton>
      <ColorPickerButton color={props.pen} onColor={props.onPen} background={false} />
      <ColorPickerButton color={props.background} onColor={props.onBackground} background />
    </div>
  );
}

/**
 * Edits a draft colour, picked, and passes it to the owner on dismissal, so the pen or background
 * does not change while the picker is open.
 */
function ColorPickerButton({
  color,
  onColor,
  background,
}: {
  color: Rgba;
  onColor: (c: Rgba) => void;
  background: boolean;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState(color);
  const label = background ? 'Change background color' : 'Change draw color';
  return (
    <>
      <IonButton
        fill="clear"
        size="small"
        className="painter-tool"
        title={label}
        aria-label={label}
        onClick={() => {
          // useState reads its initial value on the first render only, so the draft is set to the
          // current colour at each opening.
          setPicked(color);
          setOpen(true);
        }}
      >
        <IonIcon
          slot="icon-only"
          icon={background ? colorFill : brush}
          aria-hidden="true"
          style={{ color: color.a === 0 ? '#ffffff' : rgbaText({ ...color, a: 1 }) }}
        />
      </IonButton>
      <IonModal
        isOpen={open}
        aria-label="Pick color"
        onDidDismiss={() => {
          // However the page closes, the colour picked so far is taken.
          setOpen(false);
          onColor(picked);
        }}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>Pick color</IonTitle>
            <IonButtons slot="end">
              <IonButton
                onClick={() => {
                  // Just starts the closing; the colour is handed over in onDidDismiss, the same
                  // path as for any other dismissal.
                  setOpen(false);
                }}
              >
                Done
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <div className="picker">
            <label className="picker-row">
              <span>Colour</span>
              <input
                type="color"
                value={hexOf(picked)}
                onChange={(e) => {
                  // A fully transparent colour becomes opaque as soon as a hue is chosen,
                  // otherwise the choice would stay invisible: alpha 0 turns into 1, while 0.5
                  // stays 0.5.
                  setPicked(fromHex(e.target.value, picked.a === 0 ? 1 : picked.a));
                }}
              />
            </label>
            <IonRange
              min={0}
              max={100}
              value={Math.round(picked.a * 100)}
              aria-label="Opacity"
              onIonInput={(e) => {
                // The slider works in whole percent and the colour in fractions, so 35 is stored
                // as 0.35.
                setPicked({ ...picked, a: Number(e.detail.value) / 100 });
              }}
            />
            <div className="picker-swatch" style={{ background: rgbaText(picked) }} aria-hidden="true" />
            <p className="picker-values">
              {hexOf(picked)} · alpha {Math.round(picked.a * 100)}% · {rgbaText(picked)}
            </p>
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}
