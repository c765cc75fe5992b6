// The one failure a report raises on purpose: something the agent asked for, or the state of the
// data, that it can fix or explain. The protocol layer sends the message back unchanged as the
// tool's result, marked as an error; every other throw becomes "Vantle couldn’t answer: …".

/** A failure caused by the arguments or the data; its message goes to the agent as it is. */
export class ToolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ToolError";
  }
}
