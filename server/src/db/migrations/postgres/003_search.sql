-- The words of each product's texts, normalised by the server (searchText.ts), in each language. The server
-- writes them whenever it writes a product, and fills them at start when they disagree with the products.
CREATE TABLE product_words (
  product_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  title tsvector NOT NULL,
  everything tsvector NOT NULL,
  PRIMARY KEY (product_id, lang)
);
CREATE INDEX product_words_everything ON product_words USING GIN (everything);

-- Search answers are kept with the catalogue's: new words must drop them in every instance too.
CREATE TRIGGER product_words_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON product_words
  FOR EACH STATEMENT EXECUTE FUNCTION notify_catalogue_changed();
