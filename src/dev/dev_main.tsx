import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { DevFrame } from "./dev_frame";
import { devPages } from "./dev_pages";

/**
 * Development pages, chosen by the hash: dev.html#database, dev.html#theme, dev.html#gallery.
 * A change of the hash (a link of the index, the browser's back) shows that page. Never part of
 * the production build.
 */

function subscribeToHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

// A hash that is a location ("#/home") belongs to a router that follows the browser's history
// on the page shown (the router preview, the admin gallery's guard view): that page stays. A
// first load on a location opens the router preview.
let shownPage: string | null = null;
const hashName = () => {
  const name = decodeURIComponent(window.location.hash.slice(1));
  if (name.startsWith("/")) return shownPage ?? "router";
  shownPage = name;
  return name;
};

function DevIndex() {
  return (
    <nav data-testid="dev.index" style={{ padding: 16 }}>
      <ul>
        {Object.keys(devPages).map((n) => (
          <li key={n}>
            <a href={`#${n}`}>{n}</a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

function DevRoot() {
  const name = useSyncExternalStore(subscribeToHash, hashName);
  const Page = devPages[name];
  return (
    // A new frame per page, so that a page's state never outlives it.
    <DevFrame key={name}>{Page === undefined ? <DevIndex /> : <Page />}</DevFrame>
  );
}

const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");
createRoot(container).render(<DevRoot />);
