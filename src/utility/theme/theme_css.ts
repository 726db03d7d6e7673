// Turns the two theme descriptions into one stylesheet for the toolkit: every value that depends
// on the mode is a CSS variable, set for light on the root and for dark under the
// `prefers-color-scheme: dark` media query; the control rules below read only those variables.
import { Colors, cssColor, mixColors, rgbTriplet } from '../constant/colors';
import { TEXT_ROLES, textRoleClass } from './custom_theme/text_theme';
import type { AppThemeData } from './theme';

// Outranks the toolkit's stock palettes (`:root`, `:root.md`) whatever their import order.
const ROOT = 'html:root:root';
// Outranks the host rules of the toolkit's scoped (non-shadow) inputs.
const SCOPED = ':root';

/**
 * An array of pairs rather than an object, so declarations are printed in exactly the order listed
 * and several lists can be spread into one.
 */
type Vars = Array<[name: string, value: string]>;

/**
 * Writes the set of variables the toolkit expects for a named colour. The -rgb entries hold bare
 * channel triplets, because the toolkit puts them inside rgba() to add its own opacity; a full
 * colour there would make the declaration invalid. Shade and tint are the base mixed with black at
 * 0.12 and with white at 0.1, used for states such as pressed and hovered.
 */
function colorFamily(name: string, base: number, contrast: number): Vars {
  return [
    [`--ion-color-${name}`, cssColor(base)],
    [`--ion-color-${name}-rgb`, rgbTriplet(base)],
    [`--ion-color-${name}-contrast`, cssColor(contrast)],
    [`--ion-color-${name}-contrast-rgb`, rgbTriplet(contrast)],
    [`--ion-color-${name}-shade`, cssColor(mixColors(base, Colors.black, 0.12))],
    [`--ion-color-${name}-tint`, cssColor(mixColors(base, Colors.white, 0.1))],
  ];
}

/** The toolkit's stepped greys between page background and text. */
function steps(background: number, text: number): Vars {
  const out: Vars = [];
  // Runs from 50 to 950, which makes 19 steps and 38 variables. The ends 0 and 1000 are left out
  // because they would be the plain background and text colours, which have variables of their
  // own.
  for (let step = 50; step < 1000; step += 50) {
    // Step 50 mixes at 0.05 and step 950 at 0.95. In the light theme the background is white and
    // the text black, in the dark theme the reverse, so the same loop serves both.
    out.push([`--ion-background-color-step-${step}`, cssColor(mixColors(background, text, step / 1000))]);
    // The same weights with the two ends swapped, so the text scale starts from the text colour.
    out.push([`--ion-text-color-step-${step}`, cssColor(mixColors(text, background, step / 1000))]);
  }
  return out;
}

/** Every mode-dependent value of one theme, as CSS variables. */
export function themeVariables(t: AppThemeData): Vars {
  // Any role would do: a text theme is built with a single colour for all its roles. The text
  // classes rely on this too, since they share one --app-text-color.
  const ink = t.textTheme.bodyMedium.color;
  const eb = t.elevatedButtonTheme;
  const ob = t.outlinedButtonTheme;
  const cb = t.checkboxTheme;
  const bs = t.bottomSheetTheme;
  const ch = t.chipTheme;
  const inp = t.inputDecorationTheme;
  const ab = t.appBarTheme;
  // Both modes come from this one list, so they define the same names and no light value can
  // linger in dark mode. A new mode-dependent colour needs an entry here and a rule in
  // controlRules that reads it through var(). The first entry is a real CSS property, not a
  // variable: color-scheme makes the browser draw its own parts, such as scrollbars, to match the
  // mode.
  return [
    ['color-scheme', t.brightness],
    ['--ion-font-family', `'${t.fontFamily}', sans-serif`],
    ...colorFamily('primary', t.primaryColor, Colors.white),
    ...colorFamily('success', Colors.green, Colors.white),
    ...colorFamily('danger', Colors.red, Colors.white),
    ...colorFamily('warning', Colors.orange, Colors.white),
    ['--ion-background-color', cssColor(t.scaffoldBackground)],
    ['--ion-background-color-rgb', rgbTriplet(t.scaffoldBackground)],
    ['--ion-text-color', cssColor(ink)],
    ['--ion-text-color-rgb', rgbTriplet(ink)],
    ...steps(t.scaffoldBackground, ink),
    ['--ion-item-background', cssColor(t.scaffoldBackground)],
    ['--ion-toolbar-background', cssColor(ab.background)],
    ['--ion-toolbar-color', cssColor(ab.iconColor)],
    ['--app-text-color', cssColor(ink)],
    ['--app-appbar-bg', cssColor(ab.background)],
    ['--app-appbar-ink', cssColor(ab.title.color)],
    ['--app-elevated-bg', cssColor(eb.background)],
    ['--app-elevated-fg', cssColor(eb.foreground)],
    ['--app-elevated-disabled-bg', cssColor(eb.disabledBackground)],
    ['--app-elevated-disabled-fg', cssColor(eb.disabledForeground)],
    ['--app-elevated-border', cssColor(eb.borderColor)],
    ['--app-outlined-fg', cssColor(ob.foreground)],
    ['--app-outlined-border', cssColor(ob.borderColor)],
    ['--app-checkbox-fill', cssColor(cb.fillUnchecked)],
    ['--app-checkbox-fill-checked', cssColor(cb.fillChecked)],
    ['--app-checkbox-mark', cssColor(cb.checkColorChecked)],
    ['--app-sheet-bg', cssColor(bs.background)],
    ['--app-chip-label', cssColor(ch.labelColor)],
    ['--app-chip-selected', cssColor(ch.selectedColor)],
    ['--app-chip-checkmark', cssColor(ch.checkmarkColor)],
    ['--app-chip-disabled', cssColor(ch.disabledColor)],
    ['--app-input-label', cssColor(inp.labelColor)],
    ['--app-input-hint', cssColor(inp.hintColor)],
    ['--app-input-floating-label', cssColor(inp.floatingLabelColor)],
    ['--app-input-icon', cssColor(inp.iconColor)],
    ['--app-input-border', cssColor(inp.enabledBorder)],
    ['--app-input-focused-border', cssColor(inp.focusedBorder)],
    ['--app-input-error-border', cssColor(inp.errorBorder)],
    ['--app-input-focused-error-border', cssColor(inp.focusedErrorBorder)],
  ];
}

/**
 * Prints one rule with a declaration per line: block('body', [['color', 'red']]) gives 'body {', '
 * color: red;' and '}' on three lines. Names and values go in unescaped, so callers must pass
 * valid CSS.
 */
const block = (selector: string, decls: Vars) =>
  `${selector} {\n${decls.map(([k, v]) => `  ${k}: ${v};`).join('\n')}\n}`;

/** Rules that hold in both modes (sizes, shapes) and read the mode's colours from variables. */
function controlRules(t: AppThemeData): string[] {
  // These locals are for sizes, shapes and text settings only. The function is called with the
  // light theme, so a colour copied from here straight into a rule would stay the light one in
  // dark mode.
  const eb = t.elevatedButtonTheme;
  const ob = t.outlinedButtonTheme;
  const inp = t.inputDecorationTheme;
  const ab = t.appBarTheme;
  // A plain selector list, usable alone as a selector; to put something after it, wrap it in
  // :is(), or the addition would attach to ion-select only.
  const fields = 'ion-input, ion-textarea, ion-select';
  // Appends the suffix to both tags: '.has-focus' gives ':root ion-input.has-focus, :root
  // ion-textarea.has-focus'. A suffix that starts with a space selects descendants instead, as '
  // .error-text' does. ion-select is not covered, so rules that need it add it by hand.
  const scoped = (sel: string) =>
    ['ion-input', 'ion-textarea'].map((tag) => `${SCOPED} ${tag}${sel}`).join(', ');
  const px = (n: number) => `${n}px`;
  const rules: string[] = [
    block('html, body', [['font-family', 'var(--ion-font-family)']]),
    block('body', [
      ['background', 'var(--ion-background-color)'],
      ['color', 'var(--ion-text-color)'],
    ]),
  ];
  // Makes one class per role under the name textRoleClass also gives to elements. For
  // headlineLarge that is .text-headline-large with 32px and weight 700; the colour is a variable,
  // so the class needs no dark copy.
  for (const role of TEXT_ROLES) {
    const s = t.textTheme[role];
    rules.push(
      block(`.${textRoleClass(role)}`, [
        ['font-size', px(s.fontSize)],
        ['font-weight', String(s.fontWeight)],
        ['color', 'var(--app-text-color)'],
      ]),
    );
  }
  // Custom properties are set on the host elements because they inherit into the shadow roots,
  // which ordinary selectors cannot reach. Order matters where selectors weigh the same:
  // .chip-disabled follows .chip-selected, so a chip that is both gets the disabled background.
  // Height is auto on buttons and chips so that the padding decides their size. The hover rules
  // repeat the resting border colour so that pointing at a field does not change it, and they
  // leave out focused and touched invalid fields. An error text is cut off at errorMaxLines line
  // heights, so a value of 2 gives 2lh.
  rules.push(
    // App bar: flat, title at the start.
    block('ion-toolbar', [
      ['--background', 'var(--app-appbar-bg)'],
      ['--color', 'var(--app-appbar-ink)'],
      ['--border-width', '0'],
      ['--box-shadow', 'none'],
    ]),
    block('ion-header.header-md', [['box-shadow', 'none']]),
    block('ion-toolbar ion-title', [
      ['font-size', px(ab.title.fontSize)],
      ['font-weight', String(ab.title.fontWeight)],
      ['text-align', ab.centerTitle ? 'center' : 'start'],
    ]),
    block('ion-toolbar ion-icon', [['font-size', px(ab.iconSize)]]),

    // Filled buttons.
    block('ion-button.button-solid', [
      ['--background', 'var(--app-elevated-bg)'],
      ['--color', 'var(--app-elevated-fg)'],
      ['--border-radius', px(eb.radius)],
      ['--border-width', px(eb.borderWidth)],
      ['--border-style', 'solid'],
      ['--border-color', 'var(--app-elevated-border)'],
      ['--box-shadow', 'none'],
      ['--padding-top', px(eb.paddingVertical)],
      ['--padding-bottom', px(eb.paddingVertical)],
      ['--padding-start', px(eb.paddingHorizontal)],
      ['--padding-end', px(eb.paddingHorizontal)],
      ['height', 'auto'],
      ['font-size', px(eb.label.fontSize)],
      ['font-weight', String(eb.label.fontWeight)],
      ['text-transform', 'none'],
      ['letter-spacing', 'normal'],
    ]),
    block('ion-button.button-solid.button-disabled', [
      ['--background', 'var(--app-elevated-disabled-bg)'],
      ['--color', 'var(--app-elevated-disabled-fg)'],
      ['opacity', '1'],
    ]),

    // Outlined buttons.
    block('ion-button.button-outline', [
      ['--color', 'var(--app-outlined-fg)'],
      ['--border-color', 'var(--app-outlined-border)'],
      ['--border-width', px(ob.borderWidth)],
      ['--border-style', 'solid'],
      ['--border-radius', px(ob.radius)],
      ['--box-shadow', 'none'],
      ['--padding-top', px(ob.paddingVertical)],
      ['--padding-bottom', px(ob.paddingVertical)],
      ['--padding-start', px(ob.paddingHorizontal)],
      ['--padding-end', px(ob.paddingHorizontal)],
      ['height', 'auto'],
      ['font-size', px(ob.label.fontSize)],
      ['font-weight', String(ob.label.fontWeight)],
      ['text-transform', 'none'],
      ['letter-spacing', 'normal'],
    ]),

    block('ion-checkbox', [
      ['--checkbox-background', 'var(--app-checkbox-fill)'],
      ['--checkbox-background-checked', 'var(--app-checkbox-fill-checked)'],
      ['--border-color-checked', 'var(--app-checkbox-fill-checked)'],
      ['--checkmark-color', 'var(--app-checkbox-mark)'],
      ['--border-radius', px(t.checkboxTheme.radius)],
    ]),

    // Bottom sheets: full width, every corner rounded.
    block('ion-modal.modal-sheet', [
      ['--background', 'var(--app-sheet-bg)'],
      ['--border-radius', px(t.bottomSheetTheme.radius)],
      ['--width', '100%'],
      ['--max-width', 'none'],
    ]),

    block('ion-chip', [
      ['--color', 'var(--app-chip-label)'],
      ['padding', px(t.chipTheme.padding)],
      ['height', 'auto'],
    ]),
    block('ion-chip.chip-selected', [['--background', 'var(--app-chip-selected)']]),
    block('ion-chip.chip-selected ion-icon', [['color', 'var(--app-chip-checkmark)']]),
    block('ion-chip.chip-disabled', [
      ['--background', 'var(--app-chip-disabled)'],
      ['opacity', '1'],
    ]),

    // Input fields: outlined, 1-wide lines.
    block(fields, [
      ['--highlight-color-focused', 'var(--app-input-focused-border)'],
      ['--highlight-color-invalid', 'var(--app-input-error-border)'],
      ['--highlight-height', px(inp.borderWidth)],
      ['--border-radius', px(inp.borderRadius)],
      ['--placeholder-color', 'var(--app-input-hint)'],
      ['--placeholder-opacity', '1'],
      ['font-size', px(inp.labelFontSize)],
    ]),
    block(scoped(''), [
      ['--highlight-color-focused', 'var(--app-input-focused-border)'],
      ['--highlight-color-invalid', 'var(--app-input-error-border)'],
      ['--highlight-height', px(inp.borderWidth)],
    ]),
    block(`${scoped('.input-fill-outline')}, ${scoped('.textarea-fill-outline')}, ion-select.select-fill-outline`, [
      ['--border-radius', px(inp.borderRadius)],
      ['--border-color', 'var(--app-input-border)'],
    ]),
    block(
      [
        scoped('.input-fill-outline:hover:not(.has-focus):not(.ion-touched.ion-invalid)'),
        scoped('.textarea-fill-outline:hover:not(.has-focus):not(.ion-touched.ion-invalid)'),
      ].join(', '),
      [['--border-color', 'var(--app-input-border)']],
    ),
    block(`${scoped('.has-focus.ion-touched.ion-invalid')}, ion-select.has-focus.ion-touched.ion-invalid`, [
      ['--highlight-color', 'var(--app-input-focused-error-border)'],
    ]),
    block(`${scoped(' .label-text-wrapper')}`, [['color', 'var(--app-input-label)']]),
    // The floated label keeps one colour in every state, error and focus included.
    block(`${scoped('.label-floating .label-text-wrapper')}, ${scoped('.input-label-placement-stacked .label-text-wrapper')}`, [
      ['color', 'var(--app-input-floating-label) !important'],
    ]),
    block(`${scoped(' .error-text')}`, [
      ['font-style', inp.errorFontStyle],
      ['max-height', `${inp.errorMaxLines}lh`],
      ['overflow', 'hidden'],
    ]),
    block(`:is(${fields}) [slot='start'], :is(${fields}) [slot='end']`, [['color', 'var(--app-input-icon)']]),
  );
  return rules;
}

/**
 * Builds the complete text from two themes: variables from both, control rules once. Since the
 * rules read only variables for colour, switching mode changes the variables and every rule
 * follows.
 */
export function buildThemeCss(light: AppThemeData, dark: AppThemeData): string {
  // The dark block must come after the light one. Both use the same selector and a media query
  // adds no specificity, so the later block wins when the query matches. The control rules may
  // follow in any case, because var() is resolved against the final variables, not by position in
  // the sheet.
  return [
    block(ROOT, themeVariables(light)),
    `@media (prefers-color-scheme: dark) {\n${block(ROOT, themeVariables(dark))}\n}`,
    ...controlRules(light),
  ].join('\n\n') + '\n';
}
