import { useId } from "react";
import type { LegalText } from "./LegalText";
import "./legal.css";

/** A legal text as a scrolling column: the title, then each section's heading and paragraph. */
export function LegalPage({ text }: { text: LegalText }) {
  const titleId = useId();
  return (
    // focusable, so that the keyboard scrolls it too
    <article className="legal" aria-labelledby={titleId} tabIndex={0}>
      <h2 id={titleId} className="legal__title">
        {text.title}
      </h2>
      {text.sections.map((section) => (
        <section key={section.heading} className="legal__section">
          <h3 className="legal__heading">{section.heading}</h3>
          <p className="legal__text">{section.text}</p>
        </section>
      ))}
    </article>
  );
}
