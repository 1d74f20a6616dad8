-- The words of each product's texts, normalised by the server (searchText.ts), one table per language. The
-- row id is the product's id. The server writes them whenever it writes a product, and fills them at start
-- when they disagree with the products.
CREATE VIRTUAL TABLE product_words_en USING fts5(title, description, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2 3 4 5 6 7 8');
CREATE VIRTUAL TABLE product_words_fa USING fts5(title, description, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2 3 4 5 6 7 8');
