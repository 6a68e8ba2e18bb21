// Sample record shipped with the app's assets; nothing loads it.
var mealPlates_data = {
  "date": "Monday, March 2",
  "mealType": "Breakfast",
  "week": 1,
  "day": 1,
  "mealPlates": [
    {
      "id": 1,
      "title": "Harvest Omelette Plate",
      "items": [
        "100",
        "200"
      ],
      "description": "Harvest Omelette Plate with a beverage of choice",
      "image": "https://placehold.example/300x200",
      "orderOfDisplay": 1
    },
    {
      "id": 2,
      "title": "Oatmeal & Berries",
      "items": [
        "101",
        "201"
      ],
      "description": "Oatmeal & Berries with a beverage of choice",
      "image": "https://placehold.example/300x200"
    },
    {
      "id": 3,
      "title": "Pancake Stack",
      "items": [
        "102",
        "202"
      ],
      "description": "Pancake Stack with a beverage of choice",
      "image": "https://placehold.example/300x200"
    },
    {
      "id": 4,
      "title": "Yogurt Parfait",
      "items": [
        "103",
        "203"
      ],
      "description": "Yogurt Parfait with a beverage of choice",
      "image": "https://placehold.example/300x200"
    },
    {
      "id": 5,
      "title": "Continental Plate",
      "items": [
        "104",
        "204"
      ],
      "description": "Continental Plate with a beverage of choice",
      "image": "https://placehold.example/300x200"
    },
    {
      "id": 6,
      "title": "Poached Egg on Toast",
      "items": [
        "105",
        "205"
      ],
      "description": "Poached Egg on Toast with a beverage of choice",
      "image": "https://placehold.example/300x200"
    }
  ]
};
