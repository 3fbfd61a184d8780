import React, { useState, type ReactNode } from 'react';
import { Card } from './Card';
import { SectionTitle } from './SectionTitle';

/** A titled card: always shown with `open`, otherwise collapsed at first and toggled by its title. */
export function Collapsible({ title, open = false, children, testID }: { title: string; open?: boolean; children: ReactNode; testID?: string }) {
  const [expanded, setExpanded] = useState(false);
  if (open) {
    return (
      <>
        <SectionTitle title={title} />
        <Card testID={testID}>{children}</Card>
      </>
    );
  }
  return (
    <>
      <SectionTitle title={title} isOpen={expanded} click={() => setExpanded((e) => !e)} />
      {expanded ? <Card testID={testID}>{children}</Card> : null}
    </>
  );
}

/** Puts `between` between consecutive items, none after the last. */
export function joined<T>(items: T[], render: (item: T, index: number) => ReactNode, between: (index: number) => ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(<React.Fragment key={`between-${i}`}>{between(i)}</React.Fragment>);
    out.push(<React.Fragment key={`item-${i}`}>{render(item, i)}</React.Fragment>);
  });
  return out;
}
