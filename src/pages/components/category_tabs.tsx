import { useRef, useState, type UIEvent } from 'react';
import { tagCategories } from '@/models/tag_category';

/** One index for the tag category tabs and the swiped pages under them, kept in step both ways. */
export function useCategoryPages() {
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);

  const selectTab = (index: number) => {
    setTab(index);
    const box = pagesRef.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  const onPagesScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
    if (index !== tab && index >= 0 && index < tagCategories.length) setTab(index);
  };

  return { tab, pagesRef, selectTab, onPagesScroll };
}

/** The category labels as tabs, the selected one styled apart. */
export function CategoryTabButtons({ tab, onSelect, className, selectedClassName }: { tab: number; onSelect: (index: number) => void; className: string; selectedClassName: string }) {
  return tagCategories.map((category, index) => (
    <button
      key={category.value}
      type="button"
      role="tab"
      aria-selected={index === tab}
      className={index === tab ? selectedClassName : className}
      onClick={() => onSelect(index)}
    >
      {category.label}
    </button>
  ));
}
