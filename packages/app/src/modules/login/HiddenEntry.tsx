import type { LoginForm } from "./LoginForm";

const presses: readonly ("A" | null | "B")[] = ["A", null, "B"];

/**
 * Three invisible buttons along the top edge: left "A", right "B", the middle one starts over.
 * The right letters in order open the environment page.
 */
export function HiddenEntry({ form }: { form: LoginForm }) {
  return (
    <div className="login-hidden" aria-hidden="true">
      {presses.map((letter, at) => (
        <button
          key={at}
          type="button"
          tabIndex={-1}
          className="login-hidden__button"
          data-hidden={letter ?? "clear"}
          onClick={() => form.hiddenPress(letter)}
        />
      ))}
    </div>
  );
}
