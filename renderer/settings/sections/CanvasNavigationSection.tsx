// The advanced tab's canvas navigation block: how the desk camera follows drags, flicks, the
// edges, the wheel, pinches and arrow keys, with a live demo on top.
import { DEFAULT_NAV_PREFS, NAV_PREF_RANGES, setNavPrefs, useNavPrefs } from '../../canvas/navPrefs.ts';
import { FlickDemo } from './FlickDemo.tsx';
import { SliderRow, ToggleRow } from './NavRows.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

/** "1.3×": one decimal, rounded. */
export const timesText = (value: number): string => `${value.toFixed(1)}×`;
/**
 * Turns a fraction into whole percent: 0.55 reads "55%". Rounding also hides the small
 * floating-point remainders that the multiplication can leave.
 */
const percentText = (value: number): string => `${Math.round(value * 100)}%`;

/**
 * Holds no draft values. Each control writes to the shared preferences straight away, and the hook
 * feeds the result back into the rows, so there is nothing to save or cancel when the section
 * closes.
 */
export function CanvasNavigationSection() {
  // The subscription behind the whole block: values, dimming and disabled states are all
  // recomputed from it on each render.
  const prefs = useNavPrefs();
  // Disables the whole fieldset under the pan switch. A disabled fieldset disables the form
  // controls inside it, so sensitivity, momentum, slingshot, glide and sonar are locked together
  // without each row having to check. Their stored values are untouched and return when panning is
  // switched on again.
  const panOff = !prefs.dragPanEnabled;
  // Adds a second condition for the slingshot and glide sliders alone: they need momentum as well
  // as drag panning. Sensitivity and sonar do not depend on it.
  const momentumOff = !prefs.momentumEnabled;
  // Builds the four props that every slider shares, to be spread into a row. The field type is
  // limited to keys of the range table, so asking for a preference without limits, such as an
  // on/off one, is a type error.
  const range = (field: keyof typeof NAV_PREF_RANGES) => {
    // Each entry in the table is a pair with the lower bound first; swapping the two would turn
    // the slider's limits around.
    const [min, max] = NAV_PREF_RANGES[field];
    // The computed key makes a patch of one field: `range('glide')` given 0.4 calls `setNavPrefs({
    // glide: 0.4 })`. The toggles below send patches of the same kind, so a control names only the
    // preference it owns.
    return { min, max, value: prefs[field], onChange: (value: number) => setNavPrefs({ [field]: value }) };
  };
  // Reset passes a fresh copy of the defaults, so the shared constant itself is not handed out,
  // and it covers every field there, toggles as well as sliders. Edge pan has its own switch,
  // which disables only its speed slider and is independent of drag panning. The trackpad and zoom
  // sliders have no switch and stay active. Steps are finer, 0.05 instead of 0.1, for glide and
  // arrow-key zoom.
  return (
    <section className="tq-settings-section" aria-label="Canvas navigation">
      <div className="tq-settings-row tq-settings-spread">
        <h3 className="tq-settings-caption">Canvas navigation</h3>
        <button
          type="button"
          className="tq-settings-small-button"
          title="Reset all navigation settings to defaults"
          onClick={() => setNavPrefs({ ...DEFAULT_NAV_PREFS })}
        >
          Reset
        </button>
      </div>
      <FlickDemo />
      <p className="tq-settings-muted">
        Flick the dot — it slingshots and glides exactly like your canvas. (Auto-demos when idle.)
      </p>
      <div role="group" aria-label="Click-drag pan" className="tq-settings-stack-tight">
        <h4 className="tq-settings-style-title">Click-drag pan</h4>
        <ToggleRow
          label="Drag the canvas to pan"
          description="Press an empty part of the desk and drag to move the camera."
          value={prefs.dragPanEnabled}
          onChange={(value) => setNavPrefs({ dragPanEnabled: value })}
        />
        <fieldset className={`tq-settings-fieldset${panOff ? ' tq-settings-dimmed' : ''}`} disabled={panOff}>
          <SliderRow
            label="Sensitivity"
            description="How far the camera moves for a given drag. 1× tracks your cursor exactly."
            step={0.1}
            format={timesText}
            {...range('dragSensitivity')}
          />
          <ToggleRow
            label="Momentum (slingshot)"
            description="Keep gliding after you let go instead of stopping dead."
            value={prefs.momentumEnabled}
            onChange={(value) => setNavPrefs({ momentumEnabled: value })}
          />
          <SliderRow
            label="Slingshot strength"
            description="How hard a flick launches the camera. Higher = flings further."
            step={0.1}
            format={timesText}
            disabled={momentumOff}
            {...range('slingshot')}
          />
          <SliderRow
            label="Glide"
            description="How long it coasts before settling. Low = stops soon, high = drifts a while."
            step={0.05}
            format={percentText}
            disabled={momentumOff}
            {...range('glide')}
          />
          <ToggleRow
            label="Sonar feedback on grab"
            description="A soft sonar ping + pulse ring when you grab the canvas."
            value={prefs.sonarOnGrab}
            onChange={(value) => setNavPrefs({ sonarOnGrab: value })}
          />
        </fieldset>
      </div>
      <div role="group" aria-label="Edge pan" className="tq-settings-stack-tight">
        <h4 className="tq-settings-style-title">Edge pan</h4>
        <ToggleRow
          label="Pan when the cursor nears an edge"
          description="Move the mouse to the edge of the desk and the camera scrolls that way."
          value={prefs.edgePanEnabled}
          onChange={(value) => setNavPrefs({ edgePanEnabled: value })}
        />
        <SliderRow
          label="Edge-pan speed"
          description="How fast the camera scrolls when the cursor is at the very edge."
          step={0.1}
          format={timesText}
          disabled={!prefs.edgePanEnabled}
          {...range('edgePanSpeed')}
        />
      </div>
      <div role="group" aria-label="Trackpad & zoom" className="tq-settings-stack-tight">
        <h4 className="tq-settings-style-title">Trackpad &amp; zoom</h4>
        <SliderRow
          label="Two-finger / wheel pan speed"
          description="Sensitivity of trackpad swipe and mouse-wheel panning."
          step={0.1}
          format={timesText}
          {...range('wheelSensitivity')}
        />
        <SliderRow
          label="Zoom speed"
          description={platformKeys('How fast ⌘-scroll / pinch zooms toward the cursor.')}
          step={0.1}
          format={timesText}
          {...range('zoomSensitivity')}
        />
        <SliderRow
          label="Arrow-key zoom"
          description="How large a widget is made when you arrow to it. 1× keeps it at its designed size; higher fills more of the screen. A widget too big to fit is always zoomed out to fit."
          step={0.05}
          format={timesText}
          {...range('navZoom')}
        />
      </div>
    </section>
  );
}
