// The tag chips, cards and the create field on one phone-sized page for e2e/tag_chips.spec.ts; what
// the create field hands on is listed on the page.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles.css';
import '@/pages/components/colors.css';
import { UserTag } from '@/models/user_tag';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { RichUserTag } from '@/pages/components/rich_user_tag';
import { TagCreateInput } from '@/pages/components/tag_create_input';

/**
 * The fourth tag has a category that none of the others use, so the row also draws a chip outside
 * character, location and common. Order matters below, because tags[0] is also the small chip
 * without an icon, and tags[0] and tags[1] are the cards with counts 0 and 12.
 */
const tags = [
  new UserTag({ id: '1', category: 'character', name: '外婆' }),
  new UserTag({ id: '2', category: 'location', name: '老家的院子' }),
  new UserTag({ id: '3', category: 'common', name: '第一次看海' }),
  new UserTag({ id: '4', category: 'pet', name: '没有类别' }),
];

function Page() {
  // The page holds the field's open state, and TagCreateInput changes it through onToggle.
  const [editing, setEditing] = useState(false);
  // Nothing in the page resets this text after a submit or a close; it changes only when the field
  // calls onChanged.
  const [value, setValue] = useState('');
  // The list only grows at its end, so the index works as a stable key. The brackets keep an empty
  // submit visible: submitting '' adds the row "[]".
  const [submitted, setSubmitted] = useState<string[]>([]);
  const inputRef = useRef<HTMLInputElement | null>(null);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="chips">
        {tags.map((tag) => (
          <MiniUserTag key={tag.id} size={12} showIcon padding="4px 16px" tag={tag} />
        ))}
        <MiniUserTag size={10} showIcon={false} padding="2px 8px" tag={tags[0]} />
        <MiniUserTag size={12} showIcon={false} maxWidth={80} padding="4px 16px" tag={new UserTag({ id: '5', category: 'common', name: '一个很长很长很长的记忆点名称' })} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="cards">
        <RichUserTag tag={tags[0]} count={0} onTap={() => {}} />
        <RichUserTag tag={tags[1]} count={12} onTap={() => {}} />
        <RichUserTag tag={new UserTag({ id: '6', category: 'common', name: '一个很长很长的名字' })} count={1234567} onTap={() => {}} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span>新建：</span>
        <TagCreateInput editing={editing} value={value} onChanged={setValue} inputRef={inputRef} onToggle={setEditing} onSubmitted={(text) => setSubmitted((old) => [...old, text])} />
      </div>
      <ol data-testid="submitted">
        {submitted.map((text, i) => (
          <li key={i}>{`[${text}]`}</li>
        ))}
      </ol>
      <p data-testid="outside">页面其他位置</p>
    </div>
  );
}

// Rendering needs an element with the id root in the host page.
createRoot(document.getElementById('root')!).render(<Page />);
