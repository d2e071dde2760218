import { Fragment, type ReactNode } from "react";

// A run of Latin text: from a letter or digit to the last letter, digit or "+" before the next Persian letter.
const latinRun = /[A-Za-z0-9](?:[\x20-\x7E]*[A-Za-z0-9+])?/g;

/** The Latin runs of a text, in order, each with where it starts. */
export function latinRuns(text: string): { start: number; run: string }[] {
  return [...text.matchAll(latinRun)].map((match) => ({ start: match.index, run: match[0] }));
}

/**
 * A Persian text with Latin model names in it ("مودم مدل ADSL2+"). A Latin run that ends in a sign is laid out
 * left to right on its own, so a trailing "+" stays beside its name instead of jumping to the far end of the run.
 */
export function BidiText({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, run } of latinRuns(text)) {
    // Letters, digits and the spaces between them keep their order in Persian text; a trailing "+" does not.
    if (/[A-Za-z0-9]$/.test(run)) continue;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <bdi key={start} dir="ltr">
        {run}
      </bdi>,
    );
    at = start + run.length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <Fragment>{parts}</Fragment>;
}

/**
 * Text a person typed (an address, a name), in whatever script: isolated from the text around it, its direction
 * taken from its first letter, so "تهران، پلاک 12A" reads from the right and "Azadi St. 12" from the left.
 */
export function FreeText({ text }: { text: string }) {
  return (
    <bdi dir="auto">
      <BidiText text={text} />
    </bdi>
  );
}
