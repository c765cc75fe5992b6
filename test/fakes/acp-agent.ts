// A scripted ACP agent for tests: the SDK's agent side over newline-delimited JSON-RPC on
// stdin/stdout, playing the script named by ACP_SCRIPT (see acp-script.ts for the format and the
// behaviour). Session updates are written to stdout raw, so draft kinds the SDK does not know
// reach the client as an adapter would send them.
import { randomUUID } from "node:crypto";
import { appendFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import {
  type AgentContext,
  type AnyMessage,
  agent,
  ndJsonStream,
  RequestError,
} from "@agentclientprotocol/sdk";
import type { AcpScript, SavedSessionFile, ScriptConfigOption, ScriptError, Step } from "./acp-script";

/**
 * Read once at load, so an unreadable or malformed script stops the process before it answers
 * anything.
 */
const script: AcpScript = JSON.parse(readFileSync(process.env.ACP_SCRIPT ?? "", "utf8"));
const logFile = process.env.ACP_LOG;
const sessionsDir = process.env.ACP_SESSIONS;

/**
 * Appends synchronously, so an entry is in the file before the next statement runs; the SIGTERM
 * handler relies on this.
 */
const log = (entry: unknown): void => {
  if (logFile) appendFileSync(logFile, `${JSON.stringify(entry)}\n`);
};

const writeLine = (message: unknown): void => {
  process.stdout.write(`${JSON.stringify(message)}\n`);
};

const rpcError = (error: ScriptError): RequestError =>
  new RequestError(error.code, error.message, error.data);

/**
 * Sign-in has two sources: this flag lives in the process, while the marker file is looked up when
 * the flag is false, so a login in another process takes effect here without a restart.
 */
let signedIn = !script.signedOut;
const isSignedIn = (): boolean =>
  signedIn || (script.loginMarker !== undefined && existsSync(script.loginMarker));
const markSignedIn = (): void => {
  signedIn = true;
  if (script.loginMarker) writeFileSync(script.loginMarker, "signed in\n");
};
const requireSignIn = (): void => {
  if (!isSignedIn()) throw RequestError.authRequired();
};

async function login(): Promise<never> {
  log({ login: process.argv.slice(2) });
  const run = script.login ?? {};
  for (const line of run.stdout ?? []) process.stdout.write(`${line}\n`);
  for (const line of run.stderr ?? []) process.stderr.write(`${line}\n`);
  if (run.delayMs) await sleep(run.delayMs);
  const status = run.status ?? 0;
  // The marker is written before the exit, so whoever waits for this process finds it. A status of
  // 1, for example, leaves no marker.
  if (status === 0 && run.writeMarker !== false && script.loginMarker) {
    writeFileSync(script.loginMarker, "signed in\n");
  }
  process.exit(status);
}

interface SessionState {
  options: ScriptConfigOption[];
  /** Whether a cancel arrived for the running turn. */
  cancelled: boolean;
  /**
   * Resolvers of the waits now pending in this session; a cancel calls and removes them all.
   */
  wake: Array<() => void>;
}

const sessions = new Map<string, SessionState>();
/**
 * Creates the state on first use, so a prompt or cancel for an id never opened here works too.
 */
const sessionOf = (id: string): SessionState => {
  let state = sessions.get(id);
  if (!state) {
    // Each session needs its own copy: setting an option changes `currentValue` in place, and a
    // shared array would carry that into the other sessions.
    state = { options: structuredClone(script.configOptions ?? []), cancelled: false, wake: [] };
    sessions.set(id, state);
  }
  return state;
};

/** Resolves when a cancel arrives for the session (at once if one already has). */
const cancelled = (state: SessionState): Promise<void> =>
  state.cancelled ? Promise.resolve() : new Promise((done) => state.wake.push(done));

/**
 * Reads the folder on each call, so files added during a run show up; no folder means no sessions.
 * The sort fixes the order that list cursors count in, by name as text: `10.json` comes before
 * `2.json`.
 */
function readSaved(): SavedSessionFile[] {
  if (!sessionsDir || !existsSync(sessionsDir)) return [];
  return readdirSync(sessionsDir)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(sessionsDir, name), "utf8")) as SavedSessionFile);
}

const sendUpdate = (sessionId: string, update: unknown): void =>
  writeLine({ jsonrpc: "2.0", method: "session/update", params: { sessionId, update } });

/**
 * Null means the steps ran out without ending the turn, so an outer list carries on.
 */
type Ending = { stopReason: string } | null;

/** Runs steps in a session; gives the stop reason when one ends the turn. */
async function runSteps(client: AgentContext, sessionId: string, steps: Step[]): Promise<Ending> {
  const state = sessionOf(sessionId);
  for (const step of steps) {
    if (state.cancelled) return { stopReason: "cancelled" };
    if ("update" in step) {
      sendUpdate(step.sessionId ?? sessionId, step.update);
    } else if ("notify" in step) {
      writeLine({ jsonrpc: "2.0", method: step.notify, params: step.params });
    } else if ("permission" in step) {
      const answer = await client.request("session/request_permission", {
        sessionId: step.sessionId ?? sessionId,
        toolCall: step.permission.toolCall as never,
        options: step.permission.options as never,
      });
      const key = answer.outcome.outcome === "selected" ? answer.outcome.optionId : "cancelled";
      // An answer with no matching entry in `then` runs no steps, but the nested call still
      // notices a cancel that came while the client was deciding. With `then: { yes: [{ stop:
      // "refusal" }] }` and option `yes`, it returns that stop reason and the outer list ends too.
      const ending = await runSteps(client, sessionId, step.then?.[key] ?? []);
      if (ending) return ending;
    } else if ("form" in step) {
      const answer = await client.request("elicitation/create", {
        mode: "form",
        sessionId,
        message: step.form.message,
        requestedSchema: step.form.requestedSchema as never,
      });
      const ending = await runSteps(client, sessionId, step.then?.[answer.action] ?? []);
      if (ending) return ending;
    } else if ("waitCancel" in step) {
      // Returns nothing itself: the check before the next step, or the one after the loop, ends
      // the turn.
      await cancelled(state);
    } else if ("sleep" in step) {
      // If the sleep wins, the cancel's resolver stays in `wake` until the next cancel, where
      // calling it has no effect.
      await Promise.race([sleep(step.sleep), cancelled(state)]);
    } else if ("stop" in step) {
      return { stopReason: step.stop };
    } else if ("fail" in step) {
      // Passes up through nested lists to the prompt handler; in steps started by `runAfter` it
      // ends up on standard error.
      throw rpcError(step.fail);
    } else if ("stderr" in step) {
      for (const line of step.stderr) process.stderr.write(`${line}\n`);
    } else if ("exit" in step) {
      process.exit(step.exit);
    }
  }
  // Covers a cancel during the last step, which no later loop check would see.
  return state.cancelled ? { stopReason: "cancelled" } : null;
}

/** Runs steps outside a request, once the answer just returned has gone out. */
const runAfter = (client: AgentContext, sessionId: string, steps: Step[] | undefined): void => {
  if (!steps?.length) return;
  setTimeout(() => {
    runSteps(client, sessionId, steps).catch((error) => process.stderr.write(`steps failed: ${error}\n`));
  }, 20);
};

/**
 * Flattens groups: a group holding `a` and `b` followed by a plain `c` gives `["a", "b", "c"]`. An
 * option without choices gives an empty list.
 */
const selectValues = (option: ScriptConfigOption): string[] =>
  (option.options ?? []).flatMap((entry) =>
    "group" in entry ? entry.options.map((o) => o.value) : [entry.value],
  );

function serve(): void {
  const app = agent({ name: "fake-acp-agent" })
    .onRequest("initialize", ({ params }) => {
      const init = script.init ?? {};
      if (init.error) throw rpcError(init.error);
      // A copy, so the push below does not add to the script's own array on a repeated initialize.
      const methods: Record<string, unknown>[] = [...(init.authMethods ?? [])];
      if (init.terminalAuth && params.clientCapabilities?.auth?.terminal) {
        methods.push({
          ...init.terminalAuth,
          type: "terminal",
          args: ["--login"],
          env: init.terminalAuth.env ?? {},
        });
      }
      return {
        protocolVersion: params.protocolVersion,
        agentCapabilities: {
          loadSession: true,
          sessionCapabilities: {
            list: {},
            ...(init.additionalDirectories ? { additionalDirectories: {} } : {}),
          },
        },
        authMethods: methods as never,
        agentInfo: { name: "fake-acp-agent", version: "0.0.0" },
        ...(init.steering ? { _meta: { steering: { supported: true } } } : {}),
      };
    })
    .onRequest("authenticate", async () => {
      const run = script.authenticate ?? {};
      if (run.delayMs) await sleep(run.delayMs);
      if (run.error) throw rpcError(run.error);
      markSignedIn();
      return {};
    })
    .onRequest("session/new", ({ client }) => {
      if (!script.openWhileSignedOut) requireSignIn();
      if (script.newSession?.error) throw rpcError(script.newSession.error);
      // The index is the number of sessions known so far, loaded ones included: after one load,
      // the first new session takes `sessionIds[1]`. `sessionOf` adds to that number, so it must
      // come after this line.
      const sessionId = script.sessionIds?.[sessions.size] ?? randomUUID();
      const state = sessionOf(sessionId);
      runAfter(client, sessionId, script.newSession?.after);
      return { sessionId, configOptions: state.options as never };
    })
    .onRequest("session/load", ({ params }) => {
      if (!script.openWhileSignedOut) requireSignIn();
      const saved = readSaved().find((s) => s.sessionId === params.sessionId);
      if (!saved) throw RequestError.sessionNotFound(params.sessionId);
      const state = sessionOf(saved.sessionId);
      // Saved options replace the current ones on each load; without them the session keeps what
      // it has.
      if (saved.configOptions) state.options = structuredClone(saved.configOptions);
      // Written before the handler returns, so the client gets the history ahead of the answer.
      for (const update of saved.updates ?? []) sendUpdate(saved.sessionId, update);
      return { configOptions: state.options as never };
    })
    .onRequest("session/list", async ({ params }) => {
      const run = script.list ?? {};
      if (run.delayMs) await sleep(run.delayMs);
      // Checked after the delay, so a login completed during the wait counts.
      requireSignIn();
      if (run.error) throw rpcError(run.error);
      const all = readSaved().filter((s) => !run.byCwd || s.cwd === params.cwd);
      const from = Number(params.cursor ?? 0);
      const size = run.pageSize ?? all.length;
      const page = all.slice(from, from + size);
      return {
        sessions: page.map((s) => ({
          sessionId: s.sessionId,
          cwd: s.cwd,
          ...(s.title !== undefined ? { title: s.title } : {}),
          ...(s.updatedAt !== undefined ? { updatedAt: s.updatedAt } : {}),
        })),
        nextCursor: from + size < all.length ? String(from + size) : null,
      };
    })
    .onRequest("session/prompt", async ({ params, client }) => {
      requireSignIn();
      const state = sessionOf(params.sessionId);
      // Drops a cancel that came between turns, which would otherwise end this turn before its
      // first step.
      state.cancelled = false;
      const prompts = script.prompts ?? {};
      const texts = params.prompt.flatMap((block) => (block.type === "text" ? [block.text] : []));
      // `Object.hasOwn` keeps a text such as `toString` from matching an inherited property.
      const key = texts.find((text) => Object.hasOwn(prompts, text)) ?? "*";
      const ending = await runSteps(client, params.sessionId, prompts[key] ?? []);
      state.cancelled = false;
      return { stopReason: (ending?.stopReason ?? "end_turn") as never };
    })
    .onNotification("session/cancel", ({ params }) => {
      const state = sessionOf(params.sessionId);
      // The flag is for the checks between steps, the resolvers for waits already under way.
      state.cancelled = true;
      for (const done of state.wake.splice(0)) done();
    })
    .onRequest("session/set_config_option", ({ params }) => {
      const state = sessionOf(params.sessionId);
      const option = state.options.find((o) => o.id === params.configId);
      const value = params.value;
      // An unknown id fails the first test, and so does a boolean option.
      if (
        option?.type !== "select" ||
        typeof value !== "string" ||
        !selectValues(option).includes(value) ||
        script.refuseConfig?.includes(params.configId)
      ) {
        throw RequestError.invalidParams({ configId: params.configId, value });
      }
      option.currentValue = value;
      return { configOptions: state.options as never };
    })
    .onRequest(
      "_session/steering",
      (raw) => raw as { sessionId: string },
      ({ params, client }) => {
        if (!script.init?.steering) throw RequestError.methodNotFound("_session/steering");
        const steer = script.steer ?? {};
        if (steer.error) throw rpcError(steer.error);
        runAfter(client, params.sessionId, steer.after);
        return { outcome: steer.outcome ?? "injected" };
      },
    );

  // Shares stdout with `writeLine`, so raw updates and the SDK's messages go out in the order they
  // are written.
  const output = new WritableStream<Uint8Array>({
    write(chunk) {
      process.stdout.write(chunk);
    },
  });
  const input = Readable.toWeb(process.stdin) as ReadableStream<Uint8Array>;
  const wire = ndJsonStream(output, input);
  const logged = wire.readable.pipeThrough(
    new TransformStream<AnyMessage, AnyMessage>({
      transform(message, controller) {
        if ("method" in message) {
          log({
            ...("id" in message ? { id: message.id } : {}),
            method: message.method,
            params: message.params,
          });
        } else {
          log(message);
        }
        // Passed on only after logging, so a message is in the log before a handler acts on it.
        controller.enqueue(message);
      },
    }),
  );
  const connection = app.connect({ readable: logged, writable: wire.writable });
  connection.closed.then(() => process.exit(0));
}

// Tests see that the adapter was ended (by a group kill) in the log.
// The signal is raised again so the parent still sees a death by signal, not an exit status.
process.once("SIGTERM", () => {
  log({ ended: "SIGTERM" });
  // `once` has already removed this handler, so the second signal gets the default action.
  process.kill(process.pid, "SIGTERM");
});

for (const line of script.start?.stderr ?? []) process.stderr.write(`${line}\n`);
// Compared with undefined so that a status of 0 also exits.
if (script.start?.exit !== undefined) process.exit(script.start.exit);
if (process.argv[2] === "--login") await login();
else serve();
