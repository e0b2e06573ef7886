/** One permission as the employee form offers it. */
export class EmployeeRole {
  constructor(
    /** The permission id sent in an employee's "roles"; null for an id the form does not know. */
    readonly id: string | null,
    /** The label shown for it. */
    readonly name: string,
  ) {}
}
