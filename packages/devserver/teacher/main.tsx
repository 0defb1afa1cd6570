/*
 * Mounts the teacher's page in the `root` element, which must already exist.
 */
import { createRoot } from "react-dom/client";
import { TeacherApp } from "./TeacherApp";

createRoot(document.getElementById("root")!).render(<TeacherApp />);
