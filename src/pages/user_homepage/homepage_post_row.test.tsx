/*
 * Follows the `data-loaded` mark of a row's pictures through a first load, an unmount and a
 * rebuild. The memory of shown pictures sits in the imported module and outlasts the unmount, so
 * the steps depend on their order and on urls that no earlier step has loaded.
 */
import { fireEvent, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { PostRow } from "./homepage_post_row";

const post = (id: number, pictures: string[]) => ({ id, title: "t", content: "c", postImages: pictures });
const imgs = (c: HTMLElement) => [...c.querySelectorAll<HTMLImageElement>('[data-testid="row-pictures"] img')];

it("a picture fades in on its first load; a row built again as it scrolls back shows it at once", () => {
  const first = render(<PostRow post={post(1, ["https://p/fresh-a.png", "https://p/fresh-b.png"])} first l10n={null} />);
  const [a] = imgs(first.container);
  expect(a).not.toHaveAttribute("data-loaded");
  fireEvent.load(a!);
  expect(a).toHaveAttribute("data-loaded", "fade");
  first.unmount();

  // the same post's row again, and another post sharing the loaded picture
  for (const again of [post(1, ["https://p/fresh-a.png", "https://p/fresh-b.png"]), post(2, ["https://p/fresh-a.png", "https://p/other.png"])]) {
    const view = render(<PostRow post={again} first={false} l10n={null} />);
    const [shown, unseen] = imgs(view.container);
    expect(shown).toHaveAttribute("data-loaded", "at once");
    expect(unseen).not.toHaveAttribute("data-loaded");
    // A load event also arrives for a picture already marked "at once"; it must not turn the mark
    // into a fade.
    fireEvent.load(shown!);
    expect(shown).toHaveAttribute("data-loaded", "at once");
    view.unmount();
  }
});

