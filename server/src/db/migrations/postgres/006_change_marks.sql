-- PostgreSQL tells every instance of a change by its notices (001, 003 and 005): it keeps no marks.
SELECT 1;
