/*
 * Decides which screen the teacher sees, held as one state value that carries the data its screen
 * needs. On mount the current session is asked for, and the answer leads to the sign-in form, the
 * class list or an error with a retry. Picking a class opens the live view; leaving it either
 * reloads the list with a notice or signs out.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ClassPicker } from "./ClassPicker";
import { ClassroomView } from "./ClassroomView";
import { SignInForm } from "./SignInForm";
import {
  currentSession,
  signOut,
  type Answered,
  type SignedIn,
  type TeacherClass,
} from "./teacherApi";

/**
 * The kind settles which fields exist, so a class cannot be on screen without the session it was
 * picked from. Loading with an error set is the failed state, not a wait.
 */
type Screen =
  | { readonly kind: "loading"; readonly error?: string }
  | { readonly kind: "signIn" }
  | { readonly kind: "classes"; readonly session: SignedIn; readonly notice?: string }
  | { readonly kind: "class"; readonly session: SignedIn; readonly taught: TeacherClass };

/** The teacher's page: sign-in, the teacher's classes, and one class taught live. */
export function TeacherApp() {
  const [screen, setScreen] = useState<Screen>({ kind: "loading" });

  // Asks for the session again instead of reusing the one held, so the list after a class shows
  // its current states. The old screen stays up until the answer comes.
  const loadClasses = useCallback((notice?: string) => {
    void currentSession().then((answer) => setScreen(screenOf(answer, notice)));
  }, []);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let here = true;
    void currentSession().then((answer) => {
      if (here) setScreen(screenOf(answer));
    });
    return () => {
      here = false;
    };
  }, []);

  // The form appears only after the sign-out call has finished, so a new sign-in cannot overlap
  // it.
  const leave = useCallback(async () => {
    await signOut();
    setScreen({ kind: "signIn" });
  }, []);

  switch (screen.kind) {
    case "loading":
      return (
        <Page title="教师端">
          <p role={screen.error ? "alert" : "status"}>{screen.error ?? "正在加载…"}</p>
          {screen.error && (
            <button type="button" onClick={() => loadClasses()}>
              重试
            </button>
          )}
        </Page>
      );
    case "signIn":
      return (
        <Page title="教师登录">
          <SignInForm onSignedIn={(session) => setScreen({ kind: "classes", session })} />
        </Page>
      );
    case "classes":
      return (
        <Page title="我的课堂">
          <ClassPicker
            session={screen.session}
            {...(screen.notice ? { notice: screen.notice } : {})}
            onTeach={(taught) => setScreen({ kind: "class", session: screen.session, taught })}
            onSignOut={() => void leave()}
          />
        </Page>
      );
    case "class":
      return (
        <ClassroomView
          taught={screen.taught}
          onLeave={(notice) => (notice === null ? void leave() : loadClasses(notice))}
        />
      );
  }
}

/** The screen a session answer leads to. */
function screenOf(answer: Answered<SignedIn | null>, notice?: string): Screen {
  if (!answer.ok) return { kind: "loading", error: answer.error };
  // A successful answer without a session means nobody is signed in, which is not an error.
  if (answer.value === null) return { kind: "signIn" };
  return { kind: "classes", session: answer.value, ...(notice ? { notice } : {}) };
}

/** A page of the sign-in and the class list: its heading takes the focus as it comes. */
function Page({ title, children }: { title: string; children: React.ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // React keeps the same Page mounted when one of these screens replaces another, so the effect
  // hangs on the title: going from sign-in to the class list changes it and moves the focus, while
  // an error on the loading screen does not.
  useEffect(() => {
    document.title = `${title} · Lumeno 教师端`;
    heading.current?.focus();
  }, [title]);
  return (
    <main className="page">
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      {children}
    </main>
  );
}
