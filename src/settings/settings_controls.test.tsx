// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../testing/render_for_test.tsx";
import { type PageStack, PageStackProvider, usePages } from "../toolkit/page_stack.tsx";
import { vtDialog2 } from "./vtdialog2.tsx";
import { VTDropdownWidget } from "./vtdropdown.tsx";
import { editTextProblem, editTextResult, VTEditTextDialog } from "./vteditdialog.tsx";

/**
 * Set anew by `mount`; the lookups below search this view, and it is unmounted after each test.
 */
let view: ReturnType<typeof renderForTest>;
let pages: PageStack;
afterEach(() => view.unmount());

/**
 * Renders nothing. It sits inside the provider to take the page stack out of React, because
 * `vtDialog2` is called with that stack as an argument.
 */
function Pages() {
  pages = usePages();
  return null;
}

function mount(control: ReactNode) {
  view = renderForTest(
    <PageStackProvider>
      <Pages />
      {control}
    </PageStackProvider>,
  );
}

/**
 * Looks in the container at the moment of the call, so an element that appears or goes with a
 * dialog has to be looked up again.
 */
const $ = <T extends HTMLElement>(selector: string) => view.container.querySelector<T>(selector);
const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
/**
 * The async `act` lets state updates and resolved promises settle before the test goes on. A null
 * element is skipped silently, so a missing one shows only in the expectations that follow.
 */
const press = (element: HTMLElement | null) => act(async () => element?.click());
const key = (element: Element | null, name: string, altKey = false) =>
  act(async () => {
    // The event has to bubble to reach React's listener at the root. A dispatched key event brings
    // no native click with it, so Enter or Space works here only if the control handles the key
    // itself.
    element?.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, altKey, bubbles: true, cancelable: true }),
    );
  });

describe("drop-down", () => {
  function dropdown(currentItem: string) {
    // Collects each report as "title=item", which checks both arguments of `onChanged` at once.
    const chosen: string[] = [];
    mount(
      <VTDropdownWidget
        items={["RPM", "BST", "OIL"]}
        title="Gauge1"
        currentItem={currentItem}
        onChanged={(title, item) => chosen.push(`${title}=${item}`)}
      />,
    );
    return { chosen, field: $('[role="combobox"]') as HTMLElement };
  }

  it("lists every item under the title, the current one highlighted and focused; a row press reports it and closes", async () => {
    const { chosen, field } = dropdown("BST");
    expect(field.getAttribute("aria-label")).toBe("Gauge1");
    await press(field);
    const rows = $$('[role="option"]');
    expect(rows.map((row) => row.textContent)).toEqual(["RPM", "BST", "OIL"]);
    expect(rows.map((row) => row.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(rows[1].style.color).toBe("#ffff00");
    expect(document.activeElement).toBe(rows[1]);
    await press(rows[2]);
    expect(chosen).toEqual(["Gauge1=OIL"]);
    expect($('[role="listbox"]')).toBeNull();
    // Focus goes back to the field, so a keyboard user carries on from where the list was opened.
    expect(document.activeElement).toBe(field);
  });

  it("reports the current item chosen again; the keyboard moves through the rows and Enter chooses", async () => {
    const { chosen, field } = dropdown("RPM");
    await press(field);
    // RPM is already the current item, yet choosing it still counts as a choice and is reported.
    await key(document.activeElement, "Enter");
    await press(field);
    // From RPM the two presses pass BST and land on OIL; Space then chooses it just as Enter does.
    await key(document.activeElement, "ArrowDown");
    await key(document.activeElement, "ArrowDown");
    await key(document.activeElement, " ");
    expect(chosen).toEqual(["Gauge1=RPM", "Gauge1=OIL"]);
  });

  // The current item is BST, the middle one of three. Opening with ArrowDown, with or without Alt,
  // focuses it, while Home goes to the first row and End to the last.
  it.each([
    { keys: "ArrowDown", alt: false, focused: "BST" },
    { keys: "Alt+ArrowDown", alt: true, focused: "BST" },
    { keys: "ArrowUp", alt: false, focused: "RPM" },
    { keys: "Home", alt: false, focused: "RPM" },
    { keys: "End", alt: false, focused: "OIL" },
  ])(
    "$keys on the closed field opens the list at $focused, expanded until Escape closes it unchanged",
    async ({ keys, alt, focused }) => {
      const { chosen, field } = dropdown("BST");
      expect(field.getAttribute("aria-expanded")).toBe("false");
      // The table's key name doubles as the test title, so the "Alt+" prefix is cut off here and
      // Alt is passed as a flag.
      await key(field, keys.replace("Alt+", ""), alt);
      expect(field.getAttribute("aria-expanded")).toBe("true");
      // With no list open this would compare null or an id with undefined and fail, so it also
      // proves that the list is there.
      expect(field.getAttribute("aria-controls")).toBe($('[role="listbox"]')?.id);
      expect(document.activeElement?.textContent).toBe(focused);
      await key(document.activeElement, "Escape");
      expect($('[role="listbox"]')).toBeNull();
      expect(field.getAttribute("aria-expanded")).toBe("false");
      expect(chosen).toEqual([]);
      expect(document.activeElement).toBe(field);
    },
  );

  it.each(["Alt+ArrowUp", "Tab", "a"])("%s on the closed field leaves it closed", async (keys) => {
    const { field } = dropdown("BST");
    await key(field, keys.replace("Alt+", ""), keys.startsWith("Alt+"));
    expect($('[role="listbox"]')).toBeNull();
  });

  it("in the open list End and Home go to the ends, and Alt+ArrowUp chooses the focused row", async () => {
    const { chosen, field } = dropdown("BST");
    await press(field);
    await key(document.activeElement, "End");
    expect(document.activeElement?.textContent).toBe("OIL");
    await key(document.activeElement, "Home");
    expect(document.activeElement?.textContent).toBe("RPM");
    // Home has moved the focus from BST to RPM, so the report shows that the focused row is
    // chosen, not the current item.
    await key(document.activeElement, "ArrowUp", true);
    expect(chosen).toEqual(["Gauge1=RPM"]);
    expect($('[role="listbox"]')).toBeNull();
  });

  it("highlights no row for a current item that is not listed, and Escape closes without a choice", async () => {
    // "ERR" is not among the items: the field still shows it, but no row may be marked as
    // selected.
    const { chosen, field } = dropdown("ERR");
    await press(field);
    expect($$('[role="option"][aria-selected="true"]')).toEqual([]);
    expect(field.textContent).toBe("ERR");
    await key(document.activeElement, "Escape");
    expect($('[role="listbox"]')).toBeNull();
    expect(chosen).toEqual([]);
    expect(document.activeElement).toBe(field);
  });
});

describe("edit dialog", () => {
  // Before the dialog opens, the field is the first button in the view; its element is kept so
  // that the focus can be checked after closing.
  function editField(text: string, settingKey = "", keyboardType: "text" | "number" = "text") {
    const results: string[] = [];
    mount(
      <VTEditTextDialog
        text={text}
        label="RPM ShiftIndicator"
        settingKey={settingKey}
        keyboardType={keyboardType}
        onChanged={(result) => results.push(result)}
      />,
    );
    return { results, field: $("button") as HTMLElement };
  }
  const input = () => $<HTMLInputElement>("input") as HTMLInputElement;
  async function type(text: string) {
    await act(async () => {
      // React tracks an input's value through a property on the element itself. Calling the
      // prototype's setter goes round that, so React sees a difference when the input event
      // arrives and runs the change handler.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(input(), text);
      input().dispatchEvent(new Event("input", { bubbles: true }));
    });
  }
  // `requestSubmit` fires the submit event, as the keyboard's Done key does; a plain `submit()`
  // would skip the form's handler.
  const submit = () => act(async () => input().form?.requestSubmit());

  it("opens a dialog titled with the label, its input focused, at most five characters, done key and number pad", async () => {
    const { field } = editField("6500", "", "number");
    await press(field);
    expect($('[role="dialog"] h2')?.textContent).toBe("RPM ShiftIndicator:");
    expect(document.activeElement).toBe(input());
    expect(input().value).toBe("6500");
    expect(input().maxLength).toBe(5);
    expect(input().getAttribute("inputmode")).toBe("decimal");
    expect(input().getAttribute("enterkeyhint")).toBe("done");
    // By the HTML standard `maxLength` limits what a user types, not a value set from script, so
    // this checks the cut itself: seven characters go in, the first five stay.
    await type("1234567");
    expect(input().value).toBe("12345");
  });

  // The close icon carries an `aria-label` and OK does not, which is how the selector tells them
  // apart.
  const ok = () => press($('[role="dialog"] button:not([aria-label])'));
  // Without a setting key the bare text is reported; with one, the key and a colon come first.
  // Done and OK must give the same result.
  it.each([
    { settingKey: "", text: "7000", result: "7000", by: "Done", confirm: submit },
    { settingKey: "", text: "7000", result: "7000", by: "OK", confirm: ok },
    {
      settingKey: "Gauges.UserOnOff.RPM.ShiftIndicator",
      text: "7000",
      result: "Gauges.UserOnOff.RPM.ShiftIndicator:7000",
      by: "OK",
      confirm: ok,
    },
  ])(
    "reports a new text as $result and closes, confirmed by $by",
    async ({ settingKey, text, result, confirm }) => {
      const { results, field } = editField("6500", settingKey);
      await press(field);
      expect($('[role="dialog"] button:not([aria-label])')?.textContent).toBe("OK");
      await type(text);
      await confirm();
      expect(results).toEqual([result]);
      expect($('[role="dialog"]')).toBeNull();
      expect(document.activeElement).toBe(field);
    },
  );

  it.each([
    { how: "the close icon", close: () => press($('[aria-label="Close"]')) },
    { how: "Escape", close: () => key(input(), "Escape") },
    { how: "unchanged text", close: submit },
  ])("reports nothing when left by $how", async ({ close }) => {
    const { results, field } = editField("6500");
    await press(field);
    // Text is typed first for the close icon and Escape, to show that an edit is dropped. The
    // `submit` case leaves "6500" as it was, because there the unchanged text is what is tested.
    if (close !== submit) await type("12");
    await close();
    expect($('[role="dialog"]')).toBeNull();
    expect(results).toEqual([]);
  });

  it("a number field refuses a text that is no number, says so and stays open; an empty text passes", async () => {
    const { results, field } = editField("6500", "k", "number");
    await press(field);
    await type("7k");
    await submit();
    expect($('[role="alert"]')?.textContent).toBe('"7k" is not a number');
    expect(input().getAttribute("aria-invalid")).toBe("true");
    // OK has to be refused like Done: the dialog is still open and nothing has been reported.
    await ok();
    expect($('[role="dialog"]')).not.toBeNull();
    expect(results).toEqual([]);
    // An empty text is let through even in a number field, so the result is the key with nothing
    // after the colon.
    await type("");
    await submit();
    expect(results).toEqual(["k:"]);
  });

  // A leading space and a sign are accepted. "1e999" looks like a number but overflows to Infinity
  // in JavaScript, so it is refused; a text field takes "abc" as it is.
  it.each([
    { text: "7000", type: "number", refused: false },
    { text: " -1.5", type: "number", refused: false },
    { text: "", type: "number", refused: false },
    { text: "abc", type: "number", refused: true },
    { text: "1e999", type: "number", refused: true },
    { text: "abc", type: "text", refused: false },
  ] as const)("$type field, $text: refused $refused", ({ text, type, refused }) => {
    expect(editTextProblem(text, type) !== null).toBe(refused);
  });

  it("joins key and text without spaces", () => {
    expect(editTextResult("a.b", "1")).toBe("a.b:1");
  });
});

describe("confirmation overlay", () => {
  // Nothing but the page stack is needed, so the mounted control is null. The dialog's promise is
  // not awaited, since it settles only after the dialog closes and the test must answer it first.
  async function ask(buttons: string[]) {
    mount(null);
    const answers: string[] = [];
    let open = true;
    await act(async () => {
      void vtDialog2(buttons, pages, "Are you sure you want to delete the configuration?", (label) => {
        // The suffix records whether the overlay was still in the page when the answer arrived, so
        // a plain "Yes" proves that closing came first.
        answers.push(`${label}${$('[role="alertdialog"]') ? " while open" : ""}`);
      }).then(() => {
        open = false;
      });
    });
    return { answers, isOpen: () => open };
  }

  it("shows the question and one button per answer; an answer closes it first, then is reported", async () => {
    const { answers } = await ask(["Yes", "No", "Cancel"]);
    const box = $('[role="alertdialog"]') as HTMLElement;
    expect(box.getAttribute("aria-label")).toBe("Confirmation");
    expect(box.textContent).toContain("Are you sure you want to delete the configuration?");
    const buttons = $$('[role="alertdialog"] button');
    expect(buttons.map((b) => b.textContent)).toEqual(["Yes", "No", "Cancel"]);
    await press(buttons[0]);
    expect(answers).toEqual(["Yes"]);
  });

  it("closes with the back action without an answer", async () => {
    const { answers, isOpen } = await ask(["Yes", "No"]);
    await key(document.activeElement, "Escape");
    expect($('[role="alertdialog"]')).toBeNull();
    // The promise settles on a dismissal too, so a caller waiting for it is not left hanging,
    // although no answer was reported.
    expect(isOpen()).toBe(false);
    expect(answers).toEqual([]);
  });
});
