// The page entry: the desktop shell's bridge when it installed `vantle`, the HTTP backend otherwise.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./theme.css";
import { bridgeBackend, httpBackend, type ShellBridge } from "./app/backend";
import { Root } from "./app/root";

const shell = (globalThis as { vantle?: ShellBridge }).vantle;
const backend = shell === undefined ? httpBackend() : bridgeBackend(shell);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Root backend={backend} />
    </StrictMode>,
  );
}
