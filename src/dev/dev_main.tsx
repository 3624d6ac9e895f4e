import { createRoot } from "react-dom/client";
import { devPages } from "./dev_pages";

/**
 * Development pages, chosen by the hash: dev.html#database, dev.html#theme, dev.html#gallery.
 * Never part of the production build.
 */
const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");
const name = window.location.hash.slice(1);
const Page = devPages[name];
createRoot(container).render(
  Page === undefined ? (
    <ul>
      {Object.keys(devPages).map((n) => (
        <li key={n}>
          <a href={`#${n}`} onClick={() => window.location.reload()}>
            {n}
          </a>
        </li>
      ))}
    </ul>
  ) : (
    <Page />
  ),
);
