/**
 * The page the server sent may carry the first screen's content in its frame (`data-first-content`). The app then
 * draws into an emptied root, reusing none of it, while the page's own drawing stays on top (out of reach of
 * pointers, the keyboard and assistive technology) until the app has drawn that screen itself: no flash between
 * the two. Gives what takes the cover away, or nothing when the page carries no content.
 */
export function coverWithPageContent(root: HTMLElement): (() => void) | undefined {
  const section = root.querySelector("section[data-first-content]");
  if (section === null) return undefined;
  const cover = root.ownerDocument.createElement("div");
  cover.className = "first-content-cover";
  cover.setAttribute("aria-hidden", "true");
  cover.inert = true;
  // The app's own screen and frame carry the same route and ids.
  section.removeAttribute("data-route");
  for (const element of root.querySelectorAll("[id]")) element.removeAttribute("id");
  // Moved elements lose their scrolling (home's slider, scrolled to its first slide): put back as it was.
  const scrolled = [...root.querySelectorAll<HTMLElement>("*")]
    .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
    .map((element) => ({ element, across: element.scrollLeft, down: element.scrollTop }));
  cover.append(...root.childNodes);
  root.after(cover);
  for (const { element, across, down } of scrolled) {
    element.scrollLeft = across;
    element.scrollTop = down;
  }
  return () => cover.remove();
}
