// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findTagCategory, tagCategories } from '@/models/tag_category';
import { UserTag } from '@/models/user_tag';
import { MiniUserTag } from './mini_user_tag';
import { RichUserTag } from './rich_user_tag';
import { TagCreateInput } from './tag_create_input';

// `screen` searches the whole document, so a tree left by one test would give the next one
// duplicate matches.
afterEach(cleanup);

describe('tag categories', () => {
  it.each([
    ['character', '人物', '#005F62', '#00F3CB', 0xe626, 'assets/images/character.svg', 'assets/images/tag_character_background_header.svg', 'assets/images/tag_character_background_footer.svg'],
    ['location', '地点', '#573300', '#FF9500', 0xe625, 'assets/images/location.svg', 'assets/images/tag_location_background_header.svg', 'assets/images/tag_location_background_footer.svg'],
    ['common', '自定义', '#024074', '#00AFF3', 0xe624, 'assets/images/tag.svg', 'assets/images/tag_common_background_header.svg', 'assets/images/tag_common_background_footer.svg'],
  ])('%s', (value, label, dark, light, glyph, cardPicture, overlayHeader, overlayFooter) => {
    expect(findTagCategory(value)).toEqual({ value, label, dark, light, glyph, cardPicture, overlayHeader, overlayFooter });
  });

  it('lists character, location, common in that order and knows no other value', () => {
    expect(tagCategories.map((category) => category.value)).toEqual(['character', 'location', 'common']);
    // The lookup is exact: neither another case nor a trailing blank is forgiven.
    for (const unknown of ['', 'Character', 'people', 'common ']) expect(findTagCategory(unknown)).toBeNull();
  });
});

const tag = (category: string, name = '外婆') => new UserTag({ id: '7', category, name });

describe('MiniUserTag', () => {
  // The escapes are the code points of the table above, such as 0xe626, which the chip turns into
  // text by String.fromCodePoint.
  it.each([
    ['character', '#005F62', '#00F3CB', '\ue626'],
    ['location', '#573300', '#FF9500', '\ue625'],
    ['common', '#024074', '#00AFF3', '\ue624'],
  ])('a %s chip has its fill, text colour and glyph', (category, dark, light, glyph) => {
    const { container } = render(<MiniUserTag size={12} showIcon padding="4px 16px" tag={tag(category)} />);
    const chip = container.firstElementChild as HTMLElement;
    // The DOM reads a hex colour back as rgb(...), so the expected hex is converted first.
    expect(chip.style.background.toLowerCase()).toBe(hexToRgb(dark));
    expect(chip.style.color.toLowerCase()).toBe(hexToRgb(light));
    // Comparing the joined text also shows that the glyph comes before the name.
    expect(chip.textContent).toBe(`${glyph}外婆`);
  });

  it('an unknown category has no glyph and no fill, even with showIcon', () => {
    const { container } = render(<MiniUserTag size={12} showIcon padding="4px 16px" tag={tag('pet', '小白')} />);
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.textContent).toBe('小白');
    // With no category both colours are undefined, and React then sets no style property, which
    // reads back as an empty string.
    expect(chip.style.background).toBe('');
    expect(chip.style.color).toBe('');
  });

  it('a tap calls onTap', () => {
    const onTap = vi.fn();
    render(<MiniUserTag size={12} showIcon={false} padding="4px 16px" tag={tag('common')} onTap={onTap} />);
    // The text sits in an inner span; the click bubbles up to the chip, which has the handler.
    fireEvent.click(screen.getByText('外婆'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RichUserTag', () => {
  // The count is written out in full, 0 included, with no separators or shortening.
  it.each([
    [0, '0'],
    [12345, '12345'],
  ])('count %i shows the badge "%s"', (count, text) => {
    render(<RichUserTag tag={tag('location', '老家')} count={count} onTap={() => {}} />);
    expect(screen.getByTestId('tag-count').textContent).toBe(text);
  });

  it('shows its category picture and answers a tap anywhere', () => {
    const onTap = vi.fn();
    const { container } = render(<RichUserTag tag={tag('character')} count={3} onTap={onTap} />);
    // Only the end of the address is matched, so a base that assetUrl may put in front does not
    // matter.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/character\.svg$/);
    fireEvent.click(screen.getByTestId('tag-count'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Plays the parent of TagCreateInput: it holds `editing` and `value` and feeds changes back as
 * props, so opening, typing and closing take effect. `onToggle` and `onSubmitted` let a test watch
 * the requests; "outside" is something to press beyond the field.
 */
function CreateHarness({ onSubmitted, onToggle }: { onSubmitted: (text: string) => void; onToggle: (editing: boolean) => void }) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <div>
      <span>outside</span>
      <TagCreateInput
        editing={editing}
        value={value}
        onChanged={setValue}
        inputRef={inputRef}
        onToggle={(next) => {
          onToggle(next);
          setEditing(next);
        }}
        onSubmitted={onSubmitted}
      />
    </div>
  );
}

describe('TagCreateInput', () => {
  it('"+" asks to open; the field is focused and an eleventh character is refused', () => {
    const onToggle = vi.fn();
    render(<CreateHarness onSubmitted={() => {}} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: '新建记忆点' }));
    expect(onToggle).toHaveBeenLastCalledWith(true);
    const field = screen.getByPlaceholderText('记忆点名称') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '一二三四五六七八九十' } });
    // A value set by an event is not held back by a maxLength attribute, so the limit tested here
    // has to be enforced in code; the field then keeps the ten characters it had.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一' } });
    expect(field.value).toBe('一二三四五六七八九十');
  });

  it.each([
    ['an empty field', ''],
    ['blanks as typed', '  猫 '],
  ])('submitting %s hands the text on untouched and leaves the field open', (_, typed) => {
    const onSubmitted = vi.fn();
    render(<CreateHarness onSubmitted={onSubmitted} onToggle={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '新建记忆点' }));
    const field = screen.getByPlaceholderText('记忆点名称');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.submit(field);
    expect(onSubmitted).toHaveBeenCalledWith(typed);
    // The harness does not touch `editing` on submit, so the field would vanish only if the
    // component asked to close.
    expect(screen.getByPlaceholderText('记忆点名称')).toBeTruthy();
  });

  it('a tap outside closes the field and loses the name; "+" again shows it empty', () => {
    const onToggle = vi.fn();
    render(<CreateHarness onSubmitted={() => {}} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: '新建记忆点' }));
    fireEvent.change(screen.getByPlaceholderText('记忆点名称'), { target: { value: '外婆家' } });
    // A bare pointerdown is enough to close the field; no click follows.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(onToggle).toHaveBeenLastCalledWith(false);
    // queryBy answers null for a missing element, where getBy would throw.
    expect(screen.queryByPlaceholderText('记忆点名称')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新建记忆点' }));
    // The harness keeps `value` across toggles, so the name can only have been emptied by the
    // component.
    expect((screen.getByPlaceholderText('记忆点名称') as HTMLInputElement).value).toBe('');
  });
});

/**
 * Splits a #RRGGBB colour into its three bytes: #005F62 gives 0, 0x5F = 95 and 0x62 = 98, so
 * rgb(0, 95, 98).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
