/*
 * Tests the dialog frame and the icon without a browser. The frame is called as a plain function
 * and its element tree is searched for click handlers, which the tests then press; static markup
 * serves for what can be read from the HTML. The list of choices filled by onClose links a press
 * to its result.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppIcon } from '../../src/core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../src/core/ui/appIcons/glyphs.ts';
import { DialogFrame, type DialogFrameProps } from '../../src/core/ui/DialogFrame.tsx';

type ButtonProps = { children?: ReactNode; onClick?: () => void };

/** The buttons of a rendered tree, in order; the frame has no hooks, so calling it gives its tree. */
function buttonsOf(node: ReactNode): { text: string; press: () => void }[] {
  // Lists are flattened, other elements are searched through their children, and text or empty
  // nodes end the search. An element with a click handler counts as a button and is not searched
  // further; its text is empty unless its only child is a string.
  if (Array.isArray(node)) return node.flatMap((child: ReactNode) => buttonsOf(child));
  if (!isValidElement(node)) return [];
  const element = node as ReactElement<ButtonProps>;
  const { children, onClick } = element.props;
  if (onClick) return [{ text: typeof children === 'string' ? children : '', press: onClick }];
  return buttonsOf(children);
}

function dialog(saveText?: string) {
  const choices: boolean[] = [];
  const props: DialogFrameProps = {
    children: 'content',
    cancelText: 'Betal',
    saveText,
    // Kept in the order of the presses, so a test can check both the values and their sequence.
    onClose: (saved) => choices.push(saved),
  };
  return {
    choices,
    buttons: buttonsOf(DialogFrame(props)),
    html: renderToStaticMarkup(createElement(DialogFrame, props)),
  };
}

describe('DialogFrame', () => {
  it('shows only the cancel button without a save text, and cancelling reports false', () => {
    const { buttons, choices, html } = dialog();
    expect(buttons.map((button) => button.text)).toEqual(['Betal']);
    buttons[0]?.press();
    expect(choices).toEqual([false]);
    expect(html).toContain('content');
  });

  it('shows cancel, then save; saving reports true', () => {
    const { buttons, choices } = dialog('Tomar bike');
    expect(buttons.map((button) => button.text)).toEqual(['Betal', 'Tomar bike']);
    // Both buttons stay pressable, since the frame only reports and leaves the closing to its
    // owner.
    buttons[1]?.press();
    buttons[0]?.press();
    expect(choices).toEqual([true, false]);
  });
});

describe('AppIcon', () => {
  it.each([
    { props: { codePoint: AppIcons.video }, named: 'YouTube' },
    { props: { codePoint: AppIcons.sortByNameAscending, label: 'Li gorî navan' }, named: 'Li gorî navan' },
  ])('is an image named $named', ({ props, named }) => {
    const html = renderToStaticMarkup(createElement(AppIcon, props));
    // The pattern wants the role and the label side by side in this order, within the opening tag.
    expect(html).toMatch(new RegExp(`^<svg[^>]* role="img" aria-label="${named}"`));
  });

  // An empty label differs from a missing one, which leaves the video icon above with a name of
  // its own.
  it('is hidden from assistive technology when its label is empty', () => {
    const html = renderToStaticMarkup(createElement(AppIcon, { codePoint: AppIcons.website, label: '' }));
    expect(html).toContain('aria-hidden="true"');
    expect(html).not.toContain('role="img"');
  });
});
