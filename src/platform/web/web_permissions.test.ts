/*
 * Runs the permission service against a simulated browser whose state, query and prompt answer are
 * set per case. A location request reads the state, asks for a position only when that gives
 * `denied`, and, where the Permissions API exists, reads the state again after the fake has
 * changed it. Prompt counts are checked beside the results, because the right status can also be
 * reached through a needless prompt. The wrapper for the serial link is tested over a service that
 * records its calls, which shows what gets through.
 */
import { describe, expect, it } from "vitest";
import { MemoryPermissionService } from "../memory/memory_permissions";
import { Permission, PermissionStatus } from "../permissions";
import { type PermissionsHost, WebPermissionService, webSerialLinkPermissions } from "./web_permissions";

type Answer = "allow" | "block" | "dismiss";
const AFTER_PROMPT: Record<Answer, PermissionState> = {
  allow: "granted",
  block: "denied",
  dismiss: "prompt",
};

/**
 * A browser whose geolocation state starts at `state` (no Permissions API when null) and whose
 * user gives `answer` to a prompt, at once or, `later`, when `seen.answer()` is called;
 * `prompts` counts the prompts shown. As Chromium does, a zero timeout ends a request at once.
 */
function browser(state: PermissionState | null | "throws", answer: Answer = "allow", later = false) {
  let now = state;
  const status = new EventTarget();
  // A getter keeps `state` live on the one status object: a listener that reads it during the
  // change event sees the new value.
  Object.defineProperty(status, "state", { get: () => now });
  const seen = { prompts: 0, answer: () => {} };
  const host: PermissionsHost = {
    permissions:
      state === null
        ? undefined
        : {
            query: async () => {
              if (now === "throws") throw new TypeError("unknown permission");
              return status as Awaited<ReturnType<Permissions["query"]>>;
            },
          },
    geolocation: {
      getCurrentPosition(success, error, options) {
        seen.prompts += 1;
        if (options?.timeout === 0) error?.({ code: 3 } as GeolocationPositionError);
        seen.answer = () => {
          const before = now;
          if (now === "prompt") now = AFTER_PROMPT[answer];
          // The change event goes out before the position callback, so a service that follows the
          // state settles through its listener first. A dismissed prompt leaves the state at
          // "prompt" and fires nothing; only the error with code 1 tells.
          if (now !== before) status.dispatchEvent(new Event("change"));
          if (answer === "allow") success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
          else error?.({ code: 1 } as GeolocationPositionError);
        };
        if (!later) seen.answer();
      },
    },
  };
  return { host, seen };
}

const { granted, denied, permanentlyDenied } = PermissionStatus;

describe("WebPermissionService location", () => {
  it.each<[string, PermissionState | null | "throws", PermissionStatus]>([
    ["granted", "granted", granted],
    ["prompt (may still ask)", "prompt", denied],
    ["denied (blocked for the site)", "denied", permanentlyDenied],
    ["a query that fails", "throws", denied],
    ["no Permissions API", null, denied],
  ])("reads the browser's %s state", async (_, state, expected) => {
    const { host, seen } = browser(state);
    expect(await new WebPermissionService(host).status(Permission.location)).toBe(expected);
    expect(seen.prompts).toBe(0);
  });

  // Without a Permissions API a refusal ends as `denied`, since code 1 alone cannot tell a block
  // from a dismissal; with it, the same code after a block reads back as `permanentlyDenied`.
  it.each<[string, PermissionState | null, Answer, PermissionStatus, number]>([
    ["an allowed prompt", "prompt", "allow", granted, 1],
    ["a blocked prompt", "prompt", "block", permanentlyDenied, 1],
    ["a dismissed prompt", "prompt", "dismiss", denied, 1],
    ["a grant there already, without a prompt", "granted", "block", granted, 0],
    ["a block there already, without a prompt", "denied", "allow", permanentlyDenied, 0],
    ["an allowed position request without Permissions API", null, "allow", granted, 1],
    ["a refused position request without Permissions API", null, "block", denied, 1],
  ])("answers a request with %s", async (_, state, answer, expected, prompts) => {
    const { host, seen } = browser(state, answer);
    expect(await new WebPermissionService(host).request(Permission.location)).toBe(expected);
    expect(seen.prompts).toBe(prompts);
  });

  it.each<[Answer, PermissionStatus]>([
    ["allow", granted],
    ["block", permanentlyDenied],
    ["dismiss", denied],
  ])("waits for the user to %s a prompt that stays up", async (answer, expected) => {
    const { host, seen } = browser("prompt", answer, true);
    let result: PermissionStatus | undefined;
    const request = new WebPermissionService(host).request(Permission.location).then((status) => {
      result = status;
    });
    // One timer turn lets the service's promise steps run as far as the prompt. `seen.answer` does
    // nothing until the position request has replaced it, and a request with a zero timeout would
    // have settled as `denied` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toBeUndefined();
    seen.answer();
    await request;
    expect(result).toBe(expected);
  });

  it("reports location as blocked for good in a browser without geolocation", async () => {
    const service = new WebPermissionService({});
    expect([await service.status(Permission.location), await service.request(Permission.location)]).toEqual([
      permanentlyDenied,
      permanentlyDenied,
    ]);
  });
});

describe("permissions without a browser gate", () => {
  it.each([
    Permission.bluetooth,
    Permission.bluetoothConnect,
    Permission.bluetoothScan,
    Permission.manageExternalStorage,
  ])("%s is granted without a query or a prompt", async (permission) => {
    const { host, seen } = browser("denied");
    // With the query removed, a permission handled like location would read `denied`, and its
    // request would raise the prompt count.
    const service = new WebPermissionService({ ...host, permissions: undefined });
    expect([await service.status(permission), await service.request(permission)]).toEqual([granted, granted]);
    expect(seen.prompts).toBe(0);
  });
});

describe("webSerialLinkPermissions", () => {
  it("grants the link location without asking and passes the rest on", async () => {
    // Location is blocked in the wrapped service, so `granted` can only come from the wrapper.
    const browserSide = new MemoryPermissionService(
      { [Permission.location]: permanentlyDenied, [Permission.bluetoothScan]: denied },
      { [Permission.bluetoothScan]: permanentlyDenied },
    );
    const link = webSerialLinkPermissions(browserSide);
    expect([
      await link.status(Permission.location),
      await link.request(Permission.location),
      await link.status(Permission.bluetoothScan),
      await link.request(Permission.bluetoothScan),
    ]).toEqual([granted, granted, denied, permanentlyDenied]);
    // The call record shows that neither location call reached the wrapped service.
    expect(browserSide.calls).toEqual(["status bluetoothScan", "request bluetoothScan"]);
  });
});
