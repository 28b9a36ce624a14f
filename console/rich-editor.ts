/**
 * The rich-text editor of "Text" and "Explanation": Tiptap, limited to what the app's sanitiser
 * keeps and the reader shows (paragraphs, bold, italic, headings, lists, quotes, links,
 * pictures). The service sanitises what is saved again.
 */
import { Editor } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import StarterKit from '@tiptap/starter-kit';
import { h } from '../src/ui/dom.ts';

/**
 * What a form needs from the editor, without exposing Tiptap. An empty text reads as '', and
 * setHTML does not call the onChange listeners.
 */
export interface RichEditor {
  element: HTMLElement;
  getHTML(): string;
  setHTML(html: string): void;
  onChange(listener: () => void): void;
  focus(): void;
}

/**
 * `active` tells whether the format applies at the cursor; a command without one would show its
 * button as never pressed.
 */
type Command = { label: string; name: string; run: (editor: Editor) => void; active?: (editor: Editor) => boolean };

/**
 * Each command calls focus() first, because clicking the button takes the focus away from the
 * text; the user can go on typing afterwards.
 */
const COMMANDS: Command[] = [
  { label: 'Bold', name: 'Bold', run: (e) => e.chain().focus().toggleBold().run(), active: (e) => e.isActive('bold') },
  { label: 'Italic', name: 'Italic', run: (e) => e.chain().focus().toggleItalic().run(), active: (e) => e.isActive('italic') },
  { label: 'Heading', name: 'Heading', run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(), active: (e) => e.isActive('heading', { level: 2 }) },
  { label: 'Subheading', name: 'Subheading', run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(), active: (e) => e.isActive('heading', { level: 3 }) },
  { label: 'Bulleted list', name: 'Bulleted list', run: (e) => e.chain().focus().toggleBulletList().run(), active: (e) => e.isActive('bulletList') },
  { label: 'Numbered list', name: 'Numbered list', run: (e) => e.chain().focus().toggleOrderedList().run(), active: (e) => e.isActive('orderedList') },
  { label: 'Quote', name: 'Quote', run: (e) => e.chain().focus().toggleBlockquote().run(), active: (e) => e.isActive('blockquote') },
  {
    label: 'Link', name: 'Link', active: (e) => e.isActive('link'),
    run: (e) => {
      const address = window.prompt('Link address (https://...)', String(e.getAttributes('link').href ?? ''));
      if (address === null) return;
      if (address.trim() === '') e.chain().focus().unsetLink().run();
      else if (/^https?:\/\//i.test(address.trim())) e.chain().focus().setLink({ href: address.trim() }).run();
    },
  },
];

/**
 * `labelId` names the label that describes the text box to screen readers. Without `onPicture`
 * there is no Picture button.
 */
export function richEditor(id: string, labelId: string, onPicture?: () => Promise<string | null>): RichEditor {
  const bar = h('div', { class: 'rich-bar', attrs: { role: 'toolbar', 'aria-label': 'Formatting' } });
  const area = h('div', { class: 'rich-area' });
  const element = h('div', { class: 'rich', attrs: { id } }, bar, area);
  const listeners: Array<() => void> = [];
  // The switched-off extensions keep formats out of the text that the toolbar does not offer.
  // Heading level 4 has no button but is allowed, so existing text that uses it keeps it when
  // loaded.
  const editor = new Editor({
    element: area,
    extensions: [
      StarterKit.configure({
        code: false, codeBlock: false, horizontalRule: false, strike: false, underline: false,
        heading: { levels: [2, 3, 4] },
        link: { openOnClick: false, protocols: ['http', 'https'], autolink: false },
      }),
      Image.configure({ inline: false }),
    ],
    editorProps: { attributes: { 'aria-labelledby': labelId, role: 'textbox', 'aria-multiline': 'true' } },
    onUpdate: () => listeners.forEach((listener) => listener()),
  });
  const buttons = COMMANDS.map((command) => {
    // The visible word is the button's name.
    const button = h('button', { text: command.label, attrs: { type: 'button', 'aria-pressed': 'false' } });
    button.addEventListener('click', () => command.run(editor));
    bar.append(button);
    return { button, command };
  });
  if (onPicture) {
    bar.append(h('button', {
      text: 'Picture', attrs: { type: 'button' },
      on: { click: async () => {
        // A null result means no picture was chosen, and the text stays untouched.
        const src = await onPicture();
        if (src) editor.chain().focus().setImage({ src }).run();
      } },
    }));
  }
  // Brings each button's pressed state in line with the cursor's position.
  const refresh = () => {
    for (const { button, command } of buttons) button.setAttribute('aria-pressed', String(command.active?.(editor) ?? false));
  };
  editor.on('selectionUpdate', refresh);
  // Needed besides selectionUpdate: turning on bold with nothing selected moves no cursor, yet the
  // button has to show it.
  editor.on('transaction', refresh);
  return {
    element,
    // An empty editor still holds an empty paragraph, whose markup would pass for content in a
    // required field; '' is returned instead.
    getHTML: () => (editor.isEmpty ? '' : editor.getHTML()),
    // Filling the editor from code must not look like typing, so the update event is held back.
    setHTML: (html) => editor.commands.setContent(html, { emitUpdate: false }),
    onChange: (listener) => listeners.push(listener),
    focus: () => editor.commands.focus(),
  };
}
