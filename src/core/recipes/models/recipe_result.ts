import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** One recipe as the backend sends it; `ingredients` and `instructions` are HTML fragments. */
export class RecipeResult extends JsonRecord {
  protected readonly recordLabel = 'RecipeResult';

  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly name: string,
    readonly calories: string,
    readonly time: string,
    readonly image: string,
    readonly thumbnail: string,
    readonly ingredients: string,
    readonly instructions: string,
    readonly createdBy: number,
    readonly modifiedBy: number,
    readonly category: number,
  ) {
    super();
  }

  static fromMap(map: unknown): RecipeResult {
    const r = new JsonReader('RecipeResult', map);
    return new RecipeResult(
      r.int('id'),
      r.map.deleted ?? null,
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      r.text('calories', ''),
      r.text('time', ''),
      r.text('image', ''),
      r.text('thumbnail', ''),
      r.text('ingredients', ''),
      r.text('instructions', ''),
      r.int('created_by', -1),
      r.int('modified_by', -1),
      r.int('category'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      deleted: this.deleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      name: this.name,
      calories: this.calories,
      time: this.time,
      image: this.image,
      thumbnail: this.thumbnail,
      ingredients: this.ingredients,
      instructions: this.instructions,
      created_by: this.createdBy,
      modified_by: this.modifiedBy,
      category: this.category,
    };
  }
}
