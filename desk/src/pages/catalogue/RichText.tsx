// A small rich-text editor for product descriptions. What it writes is cleaned here for the page and again by the
// shop's sanitiser when it is stored, so only the tags the shop keeps survive.
import DOMPurify from 'dompurify';
import { useEffect, useRef } from 'react';

import { useShopTexts, type ShopTextKey } from './texts';

const commands: { key: ShopTextKey; command: string; value?: string; mark: string }[] = [
  { key: 'bold', command: 'bold', mark: 'B' },
  { key: 'italic', command: 'italic', mark: 'I' },
  { key: 'underline', command: 'underline', mark: 'U' },
  { key: 'heading', command: 'formatBlock', value: 'h3', mark: 'H' },
  { key: 'paragraph', command: 'formatBlock', value: 'p', mark: '¶' },
  { key: 'bullets', command: 'insertUnorderedList', mark: '•' },
  { key: 'numbers', command: 'insertOrderedList', mark: '№' },
  { key: 'plain', command: 'removeFormat', mark: '⌫' },
];

const linkSchemes = /^(https?:\/\/|mailto:|tel:)/i;

export function RichText({
  id,
  label,
  lang,
  value,
  onChange,
}: {
  id: string;
  label: string;
  lang: 'en' | 'fa';
  value: string;
  onChange: (html: string) => void;
}) {
  const s = useShopTexts();
  const area = useRef<HTMLDivElement>(null);
  const shown = useRef<string | null>(null);

  // The text is set from outside only when it is not what the editor itself last wrote: the caret stays put.
  useEffect(() => {
    const element = area.current;
    if (element === null || shown.current === value) return;
    element.innerHTML = DOMPurify.sanitize(value);
    shown.current = value;
  }, [value]);

  const changed = () => {
    const html = DOMPurify.sanitize(area.current?.innerHTML ?? '');
    shown.current = html;
    onChange(html);
  };
  const run = (command: string, argument?: string) => {
    area.current?.focus();
    document.execCommand(command, false, argument);
    changed();
  };
  const link = () => {
    const address = window.prompt(s('linkAddress'), 'https://')?.trim() ?? '';
    if (linkSchemes.test(address)) run('createLink', address);
  };

  return (
    <div className="rich">
      <span className="label" id={`${id}-label`}>
        {label}
      </span>
      <div className="toolbar" role="toolbar" aria-label={label}>
        {commands.map(({ key, command, value: argument, mark }) => (
          <button
            key={key}
            type="button"
            aria-label={s(key)}
            title={s(key)}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => run(command, argument)}
          >
            {mark}
          </button>
        ))}
        <button type="button" onMouseDown={(event) => event.preventDefault()} onClick={link}>
          {s('link')}
        </button>
      </div>
      <div
        ref={area}
        id={id}
        className="rich-area"
        contentEditable
        suppressContentEditableWarning
        role="textbox"
        aria-multiline="true"
        aria-labelledby={`${id}-label`}
        tabIndex={0}
        dir={lang === 'fa' ? 'rtl' : 'ltr'}
        lang={lang}
        // A new line starts a paragraph, as the shop's descriptions are written.
        onFocus={() => document.execCommand('defaultParagraphSeparator', false, 'p')}
        onInput={changed}
        onBlur={changed}
      />
    </div>
  );
}
