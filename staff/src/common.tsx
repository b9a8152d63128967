import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { ApiError, type QueueDream } from './api';
import { hrefOf, navigate, type Route } from './route';
import { Texts } from './texts';

/** The texts of a refused or failed call; undefined for none. */
export function problemOf(error: unknown): string[] | undefined {
  if (error === null || error === undefined) return undefined;
  return error instanceof ApiError ? error.messages : [Texts.failed];
}

/** An address of the console that opens without reloading the page (and in a new tab when asked). */
export function Link({
  to,
  children,
  className,
  current,
}: {
  to: Route;
  children: ReactNode;
  className?: string;
  current?: boolean;
}) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
      return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a
      href={hrefOf(to)}
      onClick={onClick}
      className={className}
      aria-current={current ? 'page' : undefined}
    >
      {children}
    </a>
  );
}

/** False until the first page has shown: a freshly loaded document keeps the browser's own focus. */
let shownOnce = false;

/** The page's heading; it takes the focus when another page opens, so screen readers start there. */
export function PageTitle({ children, focusKey }: { children: ReactNode; focusKey: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (shownOnce) ref.current?.focus();
    shownOnce = true;
  }, [focusKey]);
  return (
    <h1 ref={ref} tabIndex={-1}>
      {children}
    </h1>
  );
}

export function Problem({ messages }: { messages: string[] | undefined }) {
  if (!messages?.length) return null;
  return (
    <div role="alert" className="problem">
      {messages.map((m) => (
        <p key={m}>{m}</p>
      ))}
    </div>
  );
}

const TIME = new Intl.DateTimeFormat('ar-EG', { dateStyle: 'medium', timeStyle: 'short' });
const DAY = new Intl.DateTimeFormat('ar-EG', { dateStyle: 'medium' });

/** The payment of a dream as the queue and the dream page show it: paid, unverified (not counted), or none. */
export function paymentOf(dream: QueueDream): { text: string; className: string } {
  if (dream.paid) return { text: Texts.paid, className: 'paid' };
  if (dream.payment === 'unverified')
    return { text: Texts.unverifiedPayment, className: 'unverified' };
  return { text: Texts.unpaid, className: 'unpaid' };
}

export const timeText = (iso: string) => TIME.format(new Date(iso));
export const dayText = (iso: string) => DAY.format(new Date(iso));

export function Time({ iso, withTime = true }: { iso: string; withTime?: boolean }) {
  return <time dateTime={iso}>{withTime ? timeText(iso) : dayText(iso)}</time>;
}
