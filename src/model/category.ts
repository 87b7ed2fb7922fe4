/** A news category. Its fields and reader come with the content records. */
export class Category {
  constructor(readonly id: string) {}
}
